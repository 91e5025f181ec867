/*
 * Converts currency settings between the stored map and the model. Fixed rates go through a strict
 * reader that checks each entry, and the time of the last update may be a real null. `toJson`
 * leaves out the optional keys that have no value.
 */
import {
  CurrencySettings,
  exchangeRateModes,
  formatIsoDateTime,
  readEnum,
  readMap,
  readText,
  type StoredMap,
  StoredValueError,
  storedValue,
} from '@vornel/core';
import { parseDateTime } from '../../utils/firestore-utils';

function readFixedRates(json: StoredMap): Record<string, number> {
  const rates: Record<string, number> = {};
  // No stored map gives an empty table. One bad entry fails the whole read: with EUR 0.9 and GBP
  // '0.8' the error names `fixedRates.GBP`, and no partial table is returned.
  for (const [code, rate] of Object.entries(readMap(json, 'fixedRates') ?? {})) {
    if (typeof rate !== 'number') throw new StoredValueError(`fixedRates.${code}`, 'a number', rate);
    rates[code] = rate;
  }
  return rates;
}

export class CurrencySettingsModel extends CurrencySettings {
  static fromEntity(settings: CurrencySettings): CurrencySettingsModel {
    return new CurrencySettingsModel({ ...settings });
  }

  static fromJson(json: StoredMap): CurrencySettingsModel {
    // Null is kept apart before parsing, because `parseDateTime` would turn it into the time of
    // reading and make the rates look fresh.
    const updated = storedValue(json, 'ratesLastUpdated');
    return new CurrencySettingsModel({
      baseCurrency: readText(json, 'baseCurrency', 'USD'),
      rateMode: readEnum(json, 'rateMode', exchangeRateModes, 'fixed'),
      fixedRates: readFixedRates(json),
      apiProvider: readText(json, 'apiProvider'),
      ratesLastUpdated: updated === null ? null : parseDateTime(updated),
    });
  }

  toJson(): Record<string, unknown> {
    // The rates are copied, so a change to the result does not reach the model.
    const json: Record<string, unknown> = {
      baseCurrency: this.baseCurrency,
      rateMode: this.rateMode,
      fixedRates: { ...this.fixedRates },
    };
    if (this.apiProvider !== null) json.apiProvider = this.apiProvider;
    if (this.ratesLastUpdated !== null) json.ratesLastUpdated = formatIsoDateTime(this.ratesLastUpdated);
    return json;
  }
}

import { sameClassAndFields } from '../../utils/value-class';
import type { ExchangeRateMode } from './organization-enums';

export interface CurrencySettingsProps {
  readonly baseCurrency?: string;
  readonly rateMode?: ExchangeRateMode;
  readonly fixedRates?: Readonly<Record<string, number>>;
  readonly apiProvider?: string | null;
  readonly ratesLastUpdated?: Date | null;
}

/** The organisation's currency and exchange rates. */
export class CurrencySettings {
  readonly baseCurrency: string;
  readonly rateMode: ExchangeRateMode;
  /** Rate by currency code; its keys are the other currencies offered to users. */
  readonly fixedRates: Readonly<Record<string, number>>;
  /** The outside rate provider when `rateMode` is `api`. */
  readonly apiProvider: string | null;
  readonly ratesLastUpdated: Date | null;

  constructor(props: CurrencySettingsProps = {}) {
    this.baseCurrency = props.baseCurrency ?? 'USD';
    this.rateMode = props.rateMode ?? 'fixed';
    this.fixedRates = props.fixedRates ?? {};
    this.apiProvider = props.apiProvider ?? null;
    this.ratesLastUpdated = props.ratesLastUpdated ?? null;
  }

  equals(other: unknown): boolean {
    return sameClassAndFields(this, other);
  }
}

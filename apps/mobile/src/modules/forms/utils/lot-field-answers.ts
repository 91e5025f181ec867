/*
 * Supplies the lot-specific part of a catalogue field: how a lot is shown, searched, sorted,
 * labelled and turned into a stored answer. Two tables keyed by the same names give each built-in
 * key its value and its label, and `lotLookup` reads both. The stored answer has the lot's id
 * beside the chosen value, and that id is what later restores the selection.
 */
import { formatIsoDateTime, type LotStatus, localDateText } from '@vornel/core';
import type { LotModel } from '@vornel/data';
import type { NomenclatureNouns } from '@vornel/ui';
import { quantityText } from '../../lots/utils/lot-expiry';
import { additionalEntry, type CatalogueKind } from './catalogue-field-config';

/** Filters and additional data compare and store the label; the fixed filter and `lotData` the member. */
export const lotStatusLabels: Readonly<Record<LotStatus, string>> = {
  available: 'Available',
  reserved: 'Reserved',
  inUse: 'In Use',
  expired: 'Expired',
  recalled: 'Recalled',
  disposed: 'Disposed',
};

const isoText = (date: Date | null) => (date === null ? null : formatIsoDateTime(date));

/**
 * Keys here must match those in `labels`: a key present only here yields a value but a null label.
 */
const builtIn: Readonly<Record<string, (lot: LotModel) => string | null>> = {
  lotNumber: (lot) => lot.lotNumber,
  productName: (lot) => lot.productName,
  productId: (lot) => lot.productId,
  quantity: (lot) => quantityText(lot.quantity),
  status: (lot) => lotStatusLabels[lot.status],
  location: (lot) => lot.location,
  expirationDate: (lot) => isoText(lot.expirationDate),
  productionDate: (lot) => isoText(lot.productionDate),
  notes: (lot) => lot.notes,
};

const labels: Readonly<Record<string, (nouns: NomenclatureNouns) => string>> = {
  lotNumber: () => 'Lot Number',
  productName: (nouns) => nouns.product,
  productId: (nouns) => `${nouns.product} ID`,
  quantity: () => 'Quantity',
  status: () => 'Status',
  location: () => 'Location',
  expirationDate: () => 'Expiration Date',
  productionDate: () => 'Production Date',
  notes: () => 'Notes',
};

/** The lots field: picks one of the organisation's lots. */
export const lotLookup: CatalogueKind<LotModel> = {
  // A key that is not in the table gives null, the same result as a lot without that value.
  builtIn: (lot, key) => builtIn[key]?.(lot) ?? null,
  displayText: (config, lot) => {
    switch (config.displayField) {
      case 'lotNumber_product':
        // A null or empty product name leaves the bare lot number, so no empty brackets appear.
        return lot.productName ? `${lot.lotNumber} (${lot.productName})` : lot.lotNumber;
      case 'productName':
        return lot.productName || lot.lotNumber;
      default:
        return lot.lotNumber;
    }
  },
  answer: (config, lot) => {
    // With 'full' the value is null because the details travel in `lotData` instead. An
    // unrecognised setting stores the lot id.
    const value = (() => {
      switch (config.storeField) {
        case 'lotNumber':
          return lot.lotNumber;
        case 'productName':
          return lot.productName;
        case 'full':
          return null;
        default:
          return lot.id;
      }
    })();
    // Missing dates are left out of the map entirely, whereas a missing product name or location
    // stays in as it is.
    const lotData = {
      id: lot.id,
      productId: lot.productId,
      productName: lot.productName,
      lotNumber: lot.lotNumber,
      quantity: lot.quantity,
      status: lot.status,
      location: lot.location,
      ...(lot.expirationDate === null ? {} : { expirationDate: isoText(lot.expirationDate) }),
      ...(lot.productionDate === null ? {} : { productionDate: isoText(lot.productionDate) }),
    };
    // Naming `lotLookup` inside its own initialiser works because this function runs only after
    // the constant has been assigned.
    return {
      lotItemId: lot.id,
      lotItemName: lot.lotNumber,
      lotProductName: lot.productName ?? '',
      value,
      ...(config.storeField === 'full' ? { lotData } : {}),
      ...additionalEntry(lotLookup, config, lot),
    };
  },
  // Answers whose id is not text restore nothing.
  restoredId: (answer) => (typeof answer.lotItemId === 'string' ? answer.lotItemId : null),
  searchKeys: (lot) => [lot.lotNumber, lot.productName, lot.location],
  sortKey: (lot) => lot.lotNumber,
  builtInLabel: (key, nouns) => labels[key]?.(nouns) ?? null,
};

/** The card's detail lines when no additional keys are configured. */
export function lotDetailLines(lot: LotModel): string[] {
  // A quantity of zero, an empty location and a missing date give no line, so a lot with none of
  // them returns an empty list.
  return [
    lot.quantity > 0 ? `Quantity: ${quantityText(lot.quantity)}` : null,
    lot.location ? `Location: ${lot.location}` : null,
    lot.expirationDate ? `Expires: ${localDateText(lot.expirationDate)}` : null,
  ].filter((line): line is string => line !== null);
}

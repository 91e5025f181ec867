import type { SerialItem } from '@vornel/core';

const isSet = (value: unknown) => value !== null && value !== undefined;

/** Price less discount plus tax; without a price, the current value. The discount percentage takes no part. */
export function serialTotalValue(item: SerialItem): number | null {
  if (item.purchasePrice === null) return item.currentValue;
  return item.purchasePrice - (item.discount ?? 0) + (item.taxAmount ?? 0);
}

/** The header's numbers line: "S/N: …" and "Barcode: …", those present joined; null with neither. */
export function serialNumbersLine(item: SerialItem): string | null {
  const parts = [
    item.serialNumber !== null ? `S/N: ${item.serialNumber}` : null,
    item.barcode !== null ? `Barcode: ${item.barcode}` : null,
  ].filter((part) => part !== null);
  return parts.length === 0 ? null : parts.join(' | ');
}

/** The card's one numbers line: the serial number, else the barcode. */
export function serialCardNumberLine(item: SerialItem): string | null {
  if (item.serialNumber !== null) return `S/N: ${item.serialNumber}`;
  return item.barcode !== null ? `Barcode: ${item.barcode}` : null;
}

/** Which of the data-bound cards the item fills; the module switches are applied by the screen. */
export function serialCards(item: SerialItem) {
  return {
    buyer: [
      item.buyerFirstName,
      item.buyerLastName,
      item.buyerStreet,
      item.buyerCity,
      item.purchaseDate,
      item.warrantyStartDate,
    ].some(isSet),
    client: isSet(item.clientId) || isSet(item.clientName),
    financial: isSet(item.purchasePrice) || isSet(item.currentValue),
    supplier: [item.supplierName, item.supplierSku, item.purchaseOrderNumber].some(isSet),
    numbers: isSet(item.serialNumber) || isSet(item.warrantyNumber),
    references: [item.invoiceNumber, item.receiptNumber, item.paymentMethod].some(isSet),
    notes: item.notes !== null && item.notes !== '',
    customFields: item.customFields !== null && Object.keys(item.customFields).length > 0,
  };
}

/** The buyer's first and last name, those present, trimmed; null when nothing is left. */
export function buyerName(item: SerialItem): string | null {
  const name = [item.buyerFirstName, item.buyerLastName]
    .filter((part) => part !== null)
    .join(' ')
    .trim();
  return name === '' ? null : name;
}

/** City, state and ZIP, those present, joined; null with none. */
export function buyerPlace(item: SerialItem): string | null {
  const parts = [item.buyerCity, item.buyerState, item.buyerZipCode].filter((part) => part !== null);
  return parts.length === 0 ? null : parts.join(', ');
}

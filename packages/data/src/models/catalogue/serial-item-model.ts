/*
 * Reads serial items from documents or cached maps, accepting older key names, status names and a
 * nested entry list. `fromFirestore` adds the document id and hands over to `fromJson`, which
 * looks at the current key first and at the older place only if that gives null. The result is a
 * `SerialItem` subclass, so it can be used wherever the entity is expected. `toJson` writes
 * current names only, so an item read in an older form is written back in the newer one.
 */
import {
  isStoredMap,
  readBool,
  readEnum,
  readMap,
  readNumber,
  readText,
  readTextList,
  SerialItem,
  type SerialStatus,
  type StoredMap,
  serialStatuses,
  storedValue,
} from '@vornel/core';
import { withoutNulls } from '../../utils/document-data';
import { isoTextOrNull } from '../../utils/lenient-dates';
import { readCatalogueDate } from './catalogue-dates';

// Statuses written by older clients, mapped to the nearest member.
const SERIAL_STATUS_ALIASES: Readonly<Record<string, SerialStatus>> = {
  available: 'pending',
  inUse: 'processing',
  maintenance: 'processing',
  reserved: 'confirmed',
  retired: 'completed',
  lost: 'cancelled',
};

/** Older items kept their numbers in a list of entries; only the first entry counts. */
function firstSerialEntryText(data: StoredMap, key: string): string | null {
  // The raw value is taken without a kind check, so that a map or a text under `serialEntries` can
  // be passed over in the next step instead of failing the read.
  const entries = storedValue(data, 'serialEntries');
  // Later entries are not searched: `['S1', { serialNumber: 'S2' }]` gives null because its first
  // element is not a map. The length test also covers the empty list.
  if (!Array.isArray(entries) || entries.length === 0 || !isStoredMap(entries[0])) return null;
  // From here the usual strictness applies: `[{ serialNumber: 42 }]` throws, and a first entry
  // without the key gives null even if a second entry has it.
  return readText(entries[0], key);
}

/** A `SerialItem` read from its document (the `sales` collection) or its cached map. */
export class SerialItemModel extends SerialItem {
  /** A document without data reads as an empty map: every field at its default. */
  static fromFirestore(id: string, data: StoredMap | undefined, now: Date = new Date()): SerialItemModel {
    // `id` is placed last so that the document id wins over a stored one. Undefined data leaves `{
    // id }` alone, which reads as an item with an empty product id, status `pending` and currency
    // `USD`; a missing document therefore does not fail here, unlike for products.
    return SerialItemModel.fromJson({ ...(data ?? {}), id }, now);
  }

  /** A missing or unreadable `createdAt` reads as `now`. */
  static fromJson(map: StoredMap, now: Date = new Date()): SerialItemModel {
    // Read ahead of the other fields because the product name depends on it: `name` is used only
    // when this is not empty. `{ productId: 'p1', name: 'Drill' }` gives the product name `Drill`,
    // while `{ name: 'Drill' }` gives null.
    const productId = readText(map, 'productId', '');
    // The serial and warranty numbers fall back separately, so one may come from the item and the
    // other from its first entry. The entry list is consulted only when the item's own value is
    // null. An unknown status text becomes `pending`, an older one such as `inUse` becomes
    // `processing`, and a number throws. For the warranty expiry, an unreadable newer value counts
    // as absent, so the older key is tried next.
    return new SerialItemModel({
      id: readText(map, 'id', ''),
      organizationId: readText(map, 'organizationId', ''),
      productId,
      productName: readText(map, 'productName') ?? (productId !== '' ? readText(map, 'name') : null),
      referenceId: readText(map, 'referenceId'),
      barcode: readText(map, 'barcode'),
      tags: readTextList(map, 'tags', null),
      serialNumber: readText(map, 'serialNumber') ?? firstSerialEntryText(map, 'serialNumber'),
      warrantyNumber: readText(map, 'warrantyNumber') ?? firstSerialEntryText(map, 'warrantyNumber'),
      status: readEnum(map, 'status', serialStatuses, 'pending', SERIAL_STATUS_ALIASES),
      isActive: readBool(map, 'isActive', true),
      purchasePrice: readNumber(map, 'purchasePrice'),
      currency: readText(map, 'currency', 'USD'),
      currentValue: readNumber(map, 'currentValue'),
      purchaseDate: readCatalogueDate(map, 'purchaseDate'),
      discount: readNumber(map, 'discount'),
      discountPercentage: readNumber(map, 'discountPercentage'),
      taxAmount: readNumber(map, 'taxAmount'),
      taxRate: readNumber(map, 'taxRate'),
      supplierId: readText(map, 'supplierId'),
      supplierName: readText(map, 'supplierName'),
      supplierSku: readText(map, 'supplierSku'),
      purchaseOrderNumber: readText(map, 'purchaseOrderNumber'),
      buyerFirstName: readText(map, 'buyerFirstName'),
      buyerLastName: readText(map, 'buyerLastName'),
      buyerStreet: readText(map, 'buyerStreet'),
      buyerCity: readText(map, 'buyerCity'),
      buyerState: readText(map, 'buyerState'),
      buyerZipCode: readText(map, 'buyerZipCode'),
      buyerCountry: readText(map, 'buyerCountry'),
      warrantyExpiryDate:
        readCatalogueDate(map, 'warrantyExpiryDate') ?? readCatalogueDate(map, 'warrantyExpiry'),
      warrantyStartDate: readCatalogueDate(map, 'warrantyStartDate'),
      clientId: readText(map, 'clientId'),
      clientName: readText(map, 'clientName'),
      branchId: readText(map, 'branchId'),
      branchName: readText(map, 'branchName'),
      salesRepId: readText(map, 'salesRepId'),
      salesRepName: readText(map, 'salesRepName'),
      invoiceNumber: readText(map, 'invoiceNumber'),
      receiptNumber: readText(map, 'receiptNumber'),
      paymentMethod: readText(map, 'paymentMethod'),
      paymentReference: readText(map, 'paymentReference'),
      saleDate: readCatalogueDate(map, 'saleDate'),
      deliveryDate: readCatalogueDate(map, 'deliveryDate'),
      notes: readText(map, 'notes'),
      imageUrl: readText(map, 'imageUrl'),
      imageUrls: readTextList(map, 'imageUrls', null),
      customFields: readMap(map, 'customFields'),
      createdAt: readCatalogueDate(map, 'createdAt') ?? now,
      updatedAt: readCatalogueDate(map, 'updatedAt'),
      createdBy: readText(map, 'createdBy'),
      updatedBy: readText(map, 'updatedBy'),
    });
  }

  /** The local-cache form: unset values left out, dates as ISO-8601 texts, older keys never written. */
  toJson(): Record<string, unknown> {
    // Leaving nulls out loses nothing, because an absent key reads as null again. Defaults are
    // written, though: an item read without a creation date stores the `now` it was given, and
    // later reads of that map keep it. Values found under older keys move to the current ones, so
    // a product name taken from `name` is written as `productName`, and a `retired` item is
    // written as `completed`. A new field must be added both here and in `fromJson`, or it is lost
    // in the cache.
    return withoutNulls({
      id: this.id,
      organizationId: this.organizationId,
      productId: this.productId,
      productName: this.productName,
      referenceId: this.referenceId,
      barcode: this.barcode,
      tags: this.tags,
      serialNumber: this.serialNumber,
      warrantyNumber: this.warrantyNumber,
      status: this.status,
      isActive: this.isActive,
      purchasePrice: this.purchasePrice,
      currency: this.currency,
      currentValue: this.currentValue,
      purchaseDate: isoTextOrNull(this.purchaseDate),
      discount: this.discount,
      discountPercentage: this.discountPercentage,
      taxAmount: this.taxAmount,
      taxRate: this.taxRate,
      supplierId: this.supplierId,
      supplierName: this.supplierName,
      supplierSku: this.supplierSku,
      purchaseOrderNumber: this.purchaseOrderNumber,
      buyerFirstName: this.buyerFirstName,
      buyerLastName: this.buyerLastName,
      buyerStreet: this.buyerStreet,
      buyerCity: this.buyerCity,
      buyerState: this.buyerState,
      buyerZipCode: this.buyerZipCode,
      buyerCountry: this.buyerCountry,
      warrantyExpiryDate: isoTextOrNull(this.warrantyExpiryDate),
      warrantyStartDate: isoTextOrNull(this.warrantyStartDate),
      clientId: this.clientId,
      clientName: this.clientName,
      branchId: this.branchId,
      branchName: this.branchName,
      salesRepId: this.salesRepId,
      salesRepName: this.salesRepName,
      invoiceNumber: this.invoiceNumber,
      receiptNumber: this.receiptNumber,
      paymentMethod: this.paymentMethod,
      paymentReference: this.paymentReference,
      saleDate: isoTextOrNull(this.saleDate),
      deliveryDate: isoTextOrNull(this.deliveryDate),
      notes: this.notes,
      imageUrl: this.imageUrl,
      imageUrls: this.imageUrls,
      customFields: this.customFields,
      createdAt: isoTextOrNull(this.createdAt),
      updatedAt: isoTextOrNull(this.updatedAt),
      createdBy: this.createdBy,
      updatedBy: this.updatedBy,
    });
  }
}

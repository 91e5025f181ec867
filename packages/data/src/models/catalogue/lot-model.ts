/*
 * Reads a lot from a document or a cached map through one shared path and writes the cached form.
 * `fromFirestore` adds the document id to the data and passes it to `fromJson`, which fills in
 * defaults; `toJson` writes a map that `fromJson` can read back to an equal model.
 */
import {
  Lot,
  lotStatuses,
  readBool,
  readEnum,
  readMap,
  readNumber,
  readText,
  readTextList,
  type StoredMap,
} from '@vornel/core';
import { withoutNulls } from '../../utils/document-data';
import { isoTextOrNull } from '../../utils/lenient-dates';
import { readCatalogueDate } from './catalogue-dates';

/** A `Lot` read from its document or its cached map. */
export class LotModel extends Lot {
  /** A document without data reads as an empty map: every field at its default. */
  static fromFirestore(id: string, data: StoredMap | undefined, now: Date = new Date()): LotModel {
    // `id` comes after the spread, so the document's own id wins over an `id` field stored inside
    // it.
    return LotModel.fromJson({ ...(data ?? {}), id }, now);
  }

  /** A missing or unreadable `createdAt` reads as `now`. */
  static fromJson(map: StoredMap, now: Date = new Date()): LotModel {
    // Missing values fall back, but a value of the wrong kind can still fail: a quantity of '2'
    // throws, a missing one is 0. An unknown status text becomes `available`. Without a readable
    // `createdAt`, two reads with different `now` values give lots that differ, so pass the same
    // `now` where results are compared. `tags` gets null as its default, which keeps a missing
    // list apart from an empty one.
    return new LotModel({
      id: readText(map, 'id', ''),
      organizationId: readText(map, 'organizationId', ''),
      productId: readText(map, 'productId', ''),
      lotNumber: readText(map, 'lotNumber', ''),
      referenceId: readText(map, 'referenceId'),
      productName: readText(map, 'productName'),
      quantity: readNumber(map, 'quantity', 0),
      productionDate: readCatalogueDate(map, 'productionDate'),
      expirationDate: readCatalogueDate(map, 'expirationDate'),
      status: readEnum(map, 'status', lotStatuses, 'available'),
      isActive: readBool(map, 'isActive', true),
      location: readText(map, 'location'),
      notes: readText(map, 'notes'),
      tags: readTextList(map, 'tags', null),
      customFields: readMap(map, 'customFields'),
      createdAt: readCatalogueDate(map, 'createdAt') ?? now,
      updatedAt: readCatalogueDate(map, 'updatedAt'),
      createdBy: readText(map, 'createdBy'),
      updatedBy: readText(map, 'updatedBy'),
    });
  }

  /** The local-cache form: unset values left out, dates as ISO-8601 texts. */
  toJson(): Record<string, unknown> {
    // The id is part of the map because a cached lot has no document id beside it to restore it
    // from. Zero and false are not null, so an empty or inactive lot keeps its `quantity` and
    // `isActive` keys.
    return withoutNulls({
      id: this.id,
      organizationId: this.organizationId,
      productId: this.productId,
      lotNumber: this.lotNumber,
      referenceId: this.referenceId,
      productName: this.productName,
      quantity: this.quantity,
      productionDate: isoTextOrNull(this.productionDate),
      expirationDate: isoTextOrNull(this.expirationDate),
      status: this.status,
      isActive: this.isActive,
      location: this.location,
      notes: this.notes,
      tags: this.tags,
      customFields: this.customFields,
      createdAt: isoTextOrNull(this.createdAt),
      updatedAt: isoTextOrNull(this.updatedAt),
      createdBy: this.createdBy,
      updatedBy: this.updatedBy,
    });
  }
}

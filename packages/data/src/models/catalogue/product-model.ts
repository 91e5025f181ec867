/*
 * Turns a stored or cached product map into an immutable-typed record and back into a plain map.
 * Firestore documents pass through `fromFirestore`, which adds the document id and hands over to
 * `fromJson`, where each field is read with its own default or failure rule. `toJson` writes the
 * same keys, with dates as texts that `fromJson` can read again. Dimensions take a detour through
 * their own model in both directions, so the product itself holds the core entity.
 */
import {
  type ProductDimensions,
  type ProductStatus,
  type ProductWeightUnit,
  productStatuses,
  productWeightUnits,
  readBool,
  readInt,
  readMap,
  readNumber,
  readText,
  readTextList,
  recordClass,
  type StoredMap,
  StoredValueError,
  type UnitOfMeasure,
  unitsOfMeasure,
} from '@vornel/core';
import { requireDocumentData } from '../../utils/document-data';
import { isoTextOrNull } from '../../utils/lenient-dates';
import { readTolerantEnum } from '../../utils/tolerant-values';
import { readCatalogueDate } from './catalogue-dates';
import { ProductDimensionsModel } from './product-dimensions-model';

/**
 * A new field has to be added here, in the `recordClass` key map, in `fromJson` and in `toJson`;
 * the test also counts the written keys.
 */
export interface ProductModelFields {
  readonly id: string;
  readonly organizationId: string;
  readonly referenceId: string | null;
  readonly sku: string;
  readonly barcode: string | null;
  readonly name: string;
  readonly description: string | null;
  readonly brand: string | null;
  readonly category: string | null;
  readonly subcategory: string | null;
  /**
   * Null means that no tags are stored, which is kept apart from an empty list.
   */
  readonly tags: readonly string[] | null;
  /**
   * Falls back to `piece` both when absent and when the text is not a known unit, so `crate` reads
   * as `piece`.
   */
  readonly unitOfMeasure: UnitOfMeasure;
  readonly packSize: number | null;
  /**
   * Must be whole: 2.5 fails the read, whereas `packSize` is read as a plain number.
   */
  readonly unitsPerCase: number | null;
  readonly weight: number | null;
  /**
   * Null when absent, but an unknown text such as `stone` becomes `kilogram`.
   */
  readonly weightUnit: ProductWeightUnit | null;
  readonly dimensions: ProductDimensions | null;
  /**
   * An absent price reads as 0, so it cannot be told from a stored 0; `costPrice` stays null
   * instead.
   */
  readonly basePrice: number;
  readonly currency: string;
  readonly costPrice: number | null;
  /**
   * Read independently of `isActive`: a product stored as `outOfStock` without a flag still has
   * `isActive` true.
   */
  readonly status: ProductStatus;
  readonly isActive: boolean;
  readonly imageUrl: string | null;
  readonly imageUrls: readonly string[] | null;
  readonly manufacturerId: string | null;
  readonly supplierId: string | null;
  readonly supplierSku: string | null;
  readonly parentProductId: string | null;
  readonly variantAttributes: Readonly<Record<string, string>> | null;
  /**
   * Values are not checked, unlike those of `variantAttributes`, which must all be texts.
   */
  readonly customFields: Readonly<Record<string, unknown>> | null;
  readonly createdAt: Date;
  readonly updatedAt: Date | null;
  readonly createdBy: string | null;
  readonly updatedBy: string | null;
}

/**
 * Reads a map whose values must all be texts. An absent map gives null and an empty one passes,
 * because the loop has nothing to reject. With `{ size: 8 }` under `variantAttributes` it throws,
 * and the error carries the key `variantAttributes`, not `size`.
 */
function readTextMap(data: StoredMap, key: string): Record<string, string> | null {
  const map = readMap(data, key);
  if (map === null) return null;
  for (const value of Object.values(map)) {
    if (typeof value !== 'string') throw new StoredValueError(key, 'a map of texts', value);
  }
  // The cast holds because the loop has checked each value; the object from `readMap` is returned
  // without a copy.
  return map as Record<string, string>;
}

/** A product of the organisation's catalogue, as the app passes it around; compared by identity. */
export class ProductModel extends recordClass<ProductModelFields>({
  id: true,
  organizationId: true,
  referenceId: true,
  sku: true,
  barcode: true,
  name: true,
  description: true,
  brand: true,
  category: true,
  subcategory: true,
  tags: true,
  unitOfMeasure: true,
  packSize: true,
  unitsPerCase: true,
  weight: true,
  weightUnit: true,
  dimensions: true,
  basePrice: true,
  currency: true,
  costPrice: true,
  status: true,
  isActive: true,
  imageUrl: true,
  imageUrls: true,
  manufacturerId: true,
  supplierId: true,
  supplierSku: true,
  parentProductId: true,
  variantAttributes: true,
  customFields: true,
  createdAt: true,
  updatedAt: true,
  createdBy: true,
  updatedBy: true,
}) {
  /** A product document; one without data fails. The document id replaces any stored `id`. */
  static fromFirestore(id: string, data: StoredMap | undefined, now: Date = new Date()): ProductModel {
    // `id` comes after the spread so that it overwrites a stored one: `{ id: 'stale' }` read as
    // document `p1` gives `p1`. The data check runs first, so a document without data throws
    // before any field is read.
    return ProductModel.fromJson({ ...requireDocumentData(id, data), id }, now);
  }

  /** The stored or cached map; a missing or unreadable `createdAt` reads as `now`. */
  static fromJson(map: StoredMap, now: Date = new Date()): ProductModel {
    // A value that is not a map, such as `2x3x4`, throws here, while an absent one gives null. A
    // partial map is completed by the dimensions model: length 2 and width 3 alone give height 0
    // and the unit `centimeter`.
    const dimensions = readMap(map, 'dimensions');
    return new ProductModel({
      id: readText(map, 'id', ''),
      organizationId: readText(map, 'organizationId', ''),
      referenceId: readText(map, 'referenceId'),
      sku: readText(map, 'sku', ''),
      barcode: readText(map, 'barcode'),
      name: readText(map, 'name', ''),
      description: readText(map, 'description'),
      brand: readText(map, 'brand'),
      category: readText(map, 'category'),
      subcategory: readText(map, 'subcategory'),
      tags: readTextList(map, 'tags', null),
      unitOfMeasure: readTolerantEnum(map, 'unitOfMeasure', unitsOfMeasure, 'piece', 'piece'),
      packSize: readNumber(map, 'packSize'),
      unitsPerCase: readInt(map, 'unitsPerCase'),
      weight: readNumber(map, 'weight'),
      weightUnit: readTolerantEnum(map, 'weightUnit', productWeightUnits, 'kilogram', null),
      dimensions: dimensions ? ProductDimensionsModel.fromJson(dimensions).toEntity() : null,
      basePrice: readNumber(map, 'basePrice', 0),
      currency: readText(map, 'currency', 'USD'),
      costPrice: readNumber(map, 'costPrice'),
      status: readTolerantEnum(map, 'status', productStatuses, 'active', 'active'),
      isActive: readBool(map, 'isActive', true),
      imageUrl: readText(map, 'imageUrl'),
      imageUrls: readTextList(map, 'imageUrls', null),
      manufacturerId: readText(map, 'manufacturerId'),
      supplierId: readText(map, 'supplierId'),
      supplierSku: readText(map, 'supplierSku'),
      parentProductId: readText(map, 'parentProductId'),
      variantAttributes: readTextMap(map, 'variantAttributes'),
      customFields: readMap(map, 'customFields'),
      createdAt: readCatalogueDate(map, 'createdAt') ?? now,
      updatedAt: readCatalogueDate(map, 'updatedAt'),
      createdBy: readText(map, 'createdBy'),
      updatedBy: readText(map, 'updatedBy'),
    });
  }

  /** The local-cache form: every key, unset ones as null, dates as ISO-8601 texts. */
  toJson(): Record<string, unknown> {
    // Lists, attributes and custom fields are handed out without a copy here, so callers should
    // treat the result as read-only. Dimensions go back through their model to become a plain map,
    // and null stays null.
    return {
      id: this.id,
      organizationId: this.organizationId,
      referenceId: this.referenceId,
      sku: this.sku,
      barcode: this.barcode,
      name: this.name,
      description: this.description,
      brand: this.brand,
      category: this.category,
      subcategory: this.subcategory,
      tags: this.tags,
      unitOfMeasure: this.unitOfMeasure,
      packSize: this.packSize,
      unitsPerCase: this.unitsPerCase,
      weight: this.weight,
      weightUnit: this.weightUnit,
      dimensions: this.dimensions ? ProductDimensionsModel.fromEntity(this.dimensions).toJson() : null,
      basePrice: this.basePrice,
      currency: this.currency,
      costPrice: this.costPrice,
      status: this.status,
      isActive: this.isActive,
      imageUrl: this.imageUrl,
      imageUrls: this.imageUrls,
      manufacturerId: this.manufacturerId,
      supplierId: this.supplierId,
      supplierSku: this.supplierSku,
      parentProductId: this.parentProductId,
      variantAttributes: this.variantAttributes,
      customFields: this.customFields,
      createdAt: isoTextOrNull(this.createdAt),
      updatedAt: isoTextOrNull(this.updatedAt),
      createdBy: this.createdBy,
      updatedBy: this.updatedBy,
    };
  }
}

/*
 * Converts product dimensions between their stored map, this record and the `ProductDimensions`
 * entity. The class does not extend the entity, so `fromEntity` and `toEntity` copy the fields
 * across.
 */
import {
  dimensionUnits,
  ProductDimensions,
  type ProductDimensionsFields,
  readNumber,
  recordClass,
  type StoredMap,
} from '@vornel/core';
import { readTolerantEnum } from '../../utils/tolerant-values';

/** The stored form of `ProductDimensions`: missing sides are 0, a missing or unknown unit centimetres. */
export class ProductDimensionsModel extends recordClass<ProductDimensionsFields>({
  length: true,
  width: true,
  height: true,
  unit: true,
}) {
  static fromJson(map: StoredMap): ProductDimensionsModel {
    // The unit's two fallbacks are passed separately and are both `centimeter`, so an unreadable
    // unit changes how the sides are understood, not their numbers.
    return new ProductDimensionsModel({
      length: readNumber(map, 'length', 0),
      width: readNumber(map, 'width', 0),
      height: readNumber(map, 'height', 0),
      unit: readTolerantEnum(map, 'unit', dimensionUnits, 'centimeter', 'centimeter'),
    });
  }

  static fromEntity(dimensions: ProductDimensions): ProductDimensionsModel {
    return new ProductDimensionsModel({ ...dimensions });
  }

  toJson(): Record<string, unknown> {
    return { length: this.length, width: this.width, height: this.height, unit: this.unit };
  }

  /**
   * Spreads the record's own fields into a new entity, so a field added here must also be one the
   * entity accepts.
   */
  toEntity(): ProductDimensions {
    return new ProductDimensions({ ...this });
  }
}

import { entityClass } from '../../utils/entity-class';
import { type DimensionUnit, dimensionUnitAbbreviations } from './product-vocabulary';

export interface ProductDimensionsFields {
  readonly length: number;
  readonly width: number;
  readonly height: number;
  readonly unit: DimensionUnit;
}

export class ProductDimensions extends entityClass<ProductDimensionsFields>({
  length: true,
  width: true,
  height: true,
  unit: true,
}) {
  /** "10.0 x 2.5 x 0.7 cm": one decimal each, halves rounded up. */
  format(): string {
    // toFixed rounds an exact half away from zero, so 0.25 gives 0.3.
    const sides = [this.length, this.width, this.height].map((side) => side.toFixed(1));
    return `${sides.join(' x ')} ${dimensionUnitAbbreviations[this.unit]}`;
  }
}

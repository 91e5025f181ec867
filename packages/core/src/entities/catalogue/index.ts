export { Lot, type LotFields, type LotStatus, lotStatuses } from './lot';
export { ProductDimensions, type ProductDimensionsFields } from './product-dimensions';
export {
  type DimensionUnit,
  dimensionUnitAbbreviations,
  dimensionUnits,
  type ProductStatus,
  type ProductWeightUnit,
  productStatuses,
  productWeightUnits,
  type UnitOfMeasure,
  unitsOfMeasure,
} from './product-vocabulary';
export { SerialItem, type SerialItemFields, type SerialStatus, serialStatuses } from './serial-item';

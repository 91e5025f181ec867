/** The unit a product is counted or sold in. `case_` is stored with its trailing underscore. */
export const unitsOfMeasure = [
  'piece',
  'pack',
  'box',
  'case_',
  'carton',
  'pallet',
  'kilogram',
  'gram',
  'milligram',
  'liter',
  'milliliter',
  'gallon',
  'ounce',
  'pound',
  'meter',
  'centimeter',
  'inch',
  'foot',
  'squareMeter',
  'squareFoot',
  'cubicMeter',
  'cubicFoot',
  'dozen',
  'pair',
  'set',
  'roll',
  'sheet',
  'bundle',
  'bag',
  'bottle',
  'can',
  'jar',
  'tube',
  'sachet',
  'pouch',
  'other',
] as const;
/**
 * Derived from the array, so adding or removing a unit there changes this union with it.
 */
export type UnitOfMeasure = (typeof unitsOfMeasure)[number];

/**
 * Each of these names also occurs in `unitsOfMeasure`, spelled the same; the two lists are
 * separate, so a rename has to be made in both.
 */
export const productWeightUnits = ['kilogram', 'gram', 'milligram', 'pound', 'ounce'] as const;
export type ProductWeightUnit = (typeof productWeightUnits)[number];

export const productStatuses = [
  'active',
  'inactive',
  'discontinued',
  'seasonal',
  'outOfStock',
  'comingSoon',
] as const;
export type ProductStatus = (typeof productStatuses)[number];

/**
 * `millimeter` is absent from `unitsOfMeasure`, so a `DimensionUnit` cannot be assigned to a
 * `UnitOfMeasure`.
 */
export const dimensionUnits = ['meter', 'centimeter', 'millimeter', 'inch', 'foot'] as const;
export type DimensionUnit = (typeof dimensionUnits)[number];

/**
 * Keyed by the whole union, so a unit added without an abbreviation fails to compile.
 */
export const dimensionUnitAbbreviations: Readonly<Record<DimensionUnit, string>> = {
  meter: 'm',
  centimeter: 'cm',
  millimeter: 'mm',
  inch: 'in',
  foot: 'ft',
};

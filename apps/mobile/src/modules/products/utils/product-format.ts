/*
 * Turns product fields into the words, figures and colour groups the product widgets show. Tables
 * typed over all the values of a status or unit do the lookups, so a new value does not compile
 * until it has an entry. The functions are pure and ignore the locale: toFixed writes a point for
 * decimals, and where precision varies the caller passes it in.
 */
import type { ProductStatus, ProductWeightUnit, UnitOfMeasure } from '@vornel/core';
import type { SemanticGroup } from '@vornel/ui';

export const productStatusLabels: Readonly<Record<ProductStatus, string>> = {
  active: 'Active',
  inactive: 'Inactive',
  discontinued: 'Discontinued',
  seasonal: 'Seasonal',
  outOfStock: 'Out of Stock',
  comingSoon: 'Coming Soon',
};

/**
 * `seasonal` and `comingSoon` share a group, so the colour alone does not identify a status; it
 * needs its label beside it.
 */
export const productStatusGroups: Readonly<Record<ProductStatus, SemanticGroup>> = {
  active: 'success',
  inactive: 'neutral',
  discontinued: 'error',
  seasonal: 'info',
  outOfStock: 'warning',
  comingSoon: 'info',
};

/**
 * The keys are the stored values, so `case_` keeps its underscore although it reads "Case".
 */
export const unitOfMeasureLabels: Readonly<Record<UnitOfMeasure, string>> = {
  piece: 'Piece',
  pack: 'Pack',
  box: 'Box',
  case_: 'Case',
  carton: 'Carton',
  pallet: 'Pallet',
  kilogram: 'Kilogram (kg)',
  gram: 'Gram (g)',
  milligram: 'Milligram (mg)',
  liter: 'Liter (L)',
  milliliter: 'Milliliter (mL)',
  gallon: 'Gallon',
  ounce: 'Ounce (oz)',
  pound: 'Pound (lb)',
  meter: 'Meter (m)',
  centimeter: 'Centimeter (cm)',
  inch: 'Inch (in)',
  foot: 'Foot (ft)',
  squareMeter: 'Square Meter (m²)',
  squareFoot: 'Square Foot (ft²)',
  cubicMeter: 'Cubic Meter (m³)',
  cubicFoot: 'Cubic Foot (ft³)',
  dozen: 'Dozen',
  pair: 'Pair',
  set: 'Set',
  roll: 'Roll',
  sheet: 'Sheet',
  bundle: 'Bundle',
  bag: 'Bag',
  bottle: 'Bottle',
  can: 'Can',
  jar: 'Jar',
  tube: 'Tube',
  sachet: 'Sachet',
  pouch: 'Pouch',
  other: 'Other',
};

const weightUnitAbbreviations: Readonly<Record<ProductWeightUnit, string>> = {
  kilogram: 'kg',
  gram: 'g',
  milligram: 'mg',
  pound: 'lb',
  ounce: 'oz',
};

/** "SKU X · brand · category", the parts that are present. */
export function productSubtitle(product: { sku: string; brand: string | null; category: string | null }) {
  // Only null drops out. An empty string counts as present, so an empty sku still gives "SKU ".
  return [`SKU ${product.sku}`, product.brand, product.category].filter((part) => part !== null).join(' · ');
}

/** The margin on the base price, or null when there is no cost or no base price to divide by. */
export function productMargin(basePrice: number, costPrice: number | null, decimals: number): string | null {
  // Written as a negated comparison, the test also turns away NaN and negative prices. A cost of 0
  // is a real cost and gives a margin of 100%.
  if (costPrice === null || !(basePrice > 0)) return null;
  return `${(((basePrice - costPrice) / basePrice) * 100).toFixed(decimals)}%`;
}

/**
 * Whole sizes stay bare and others get two decimals: 12 reads "12", 2.5 reads "2.50".
 */
export function packSizeText(packSize: number): string {
  return Number.isInteger(packSize) ? String(packSize) : packSize.toFixed(2);
}

/** The weight and its unit; without a unit the space stays and nothing follows it. */
export function weightText(weight: number, unit: ProductWeightUnit | null, decimals: number): string {
  return `${weight.toFixed(decimals)} ${unit === null ? '' : weightUnitAbbreviations[unit]}`;
}

/**
 * The order of the checks matters: null and arrays also have typeof "object", so they must be
 * caught before the JSON step. List items go through String and not back through this function, so
 * `true` inside a list reads "true", not "Yes".
 */
export function customFieldText(value: unknown): string {
  if (value === null || value === undefined) return '-';
  if (typeof value === 'boolean') return value ? 'Yes' : 'No';
  if (Array.isArray(value)) return value.map((item) => String(item)).join(', ');
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

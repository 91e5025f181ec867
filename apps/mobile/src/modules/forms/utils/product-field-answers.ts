/*
 * Adapts products to the shared catalogue field: the text shown for a pick, the answer stored, and
 * the way back from a stored answer to a product. The configuration chooses the display text and
 * the stored `value` separately. The product's id and name are written under every configuration,
 * and restoring relies on `productId`, not on `value`.
 */
import type { ProductModel } from '@vornel/data';
import { quantityText } from '../../lots/utils/lot-expiry';
import { additionalEntry, type CatalogueKind } from './catalogue-field-config';

const builtIn: Readonly<Record<string, (p: ProductModel) => string | null>> = {
  name: (p) => p.name,
  sku: (p) => p.sku,
  barcode: (p) => p.barcode,
  brand: (p) => p.brand,
  category: (p) => p.category,
  subcategory: (p) => p.subcategory,
  basePrice: (p) => quantityText(p.basePrice),
  currency: (p) => p.currency,
  status: (p) => p.status,
};

const labels: Readonly<Record<string, string>> = {
  name: 'Name',
  sku: 'SKU',
  barcode: 'Barcode',
  brand: 'Brand',
  category: 'Category',
  subcategory: 'Subcategory',
  basePrice: 'Base Price',
  currency: 'Currency',
  status: 'Status',
};

const nameSku = (p: ProductModel) => `${p.name} (${p.sku})`;

/** The product field: picks one of the organisation's products. */
export const productLookup: CatalogueKind<ProductModel> = {
  builtIn: (p, key) => builtIn[key]?.(p) ?? null,
  displayText: (config, p) => {
    switch (config.displayField) {
      case 'name_sku':
        return nameSku(p);
      case 'brand':
        return p.brand || p.name;
      case 'category':
        return p.category || p.name;
      default:
        return p.name;
    }
  },
  answer: (config, p) => {
    const value = (() => {
      switch (config.storeField) {
        case 'name':
          return p.name;
        case 'sku':
          return p.sku;
        case 'name_sku':
          // A product named Tap with SKU T-1 stores "Tap (T-1)"; one without a SKU stores the name
          // alone, with no empty brackets.
          return p.sku ? nameSku(p) : p.name;
        // `value` stays null here because the details go into `productData` below.
        case 'full':
          return null;
        // An unset or unrecognised setting stores the id.
        default:
          return p.id;
      }
    })();
    const productData = {
      id: p.id,
      name: p.name,
      sku: p.sku,
      barcode: p.barcode,
      brand: p.brand,
      category: p.category,
      subcategory: p.subcategory,
      basePrice: p.basePrice,
      currency: p.currency,
      status: p.status,
    };
    // The additional entry is spread last, so a key it shared with the fixed ones would win.
    return {
      productId: p.id,
      productName: p.name,
      value,
      ...(config.storeField === 'full' ? { productData } : {}),
      ...additionalEntry(productLookup, config, p),
    };
  },
  restoredId: (answer) => (typeof answer.productId === 'string' ? answer.productId : null),
  searchKeys: (p) => [p.name, p.sku, p.brand],
  sortKey: (p) => p.name,
  builtInLabel: (key) => labels[key] ?? null,
};

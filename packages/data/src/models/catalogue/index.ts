export { LotModel } from './lot-model';
export { ProductDimensionsModel } from './product-dimensions-model';
export { ProductModel, type ProductModelFields } from './product-model';
export { SerialItemModel } from './serial-item-model';

export { type CatalogueListOptions, DEFAULT_CATALOGUE_LIMIT } from './catalogue-queries';
export * from './lots-datasource';
export * from './product-datasource';
export * from './serials-datasource';

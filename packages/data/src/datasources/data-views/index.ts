export * from './data-view-datasource';

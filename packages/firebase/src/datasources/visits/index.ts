export * from './visit-datasource';

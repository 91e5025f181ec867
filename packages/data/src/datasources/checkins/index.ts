export * from './check-in-datasource';

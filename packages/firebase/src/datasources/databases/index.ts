export * from './database-datasource';

export * from './forms-datasource';

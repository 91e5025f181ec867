export * from './group-datasource';
export * from './user-datasource';

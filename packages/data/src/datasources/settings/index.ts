export * from './organization-datasource';
export * from './user-preferences-datasource';

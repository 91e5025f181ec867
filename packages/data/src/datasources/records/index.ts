export * from './branch-datasource';
export * from './client-datasource';
export * from './contact-datasource';

export * from './project-comment-datasource';
export * from './project-datasource';

export * from './task-comment-datasource';
export * from './task-datasource';

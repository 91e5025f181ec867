export * from './project-comment-model';
export * from './project-model';

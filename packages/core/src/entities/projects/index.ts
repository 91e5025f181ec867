export * from './project';
export * from './project-comment';
export * from './project-enums';
export * from './project-template-metadata';

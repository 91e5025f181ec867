export * from './ai-analysis-template-datasource';
export * from './deep-replace-media-path';
export * from './file-content-type';
export * from './media-datasource';
export * from './submission-datasource';
export * from './submission-drafts';
export * from './submission-file-datasource';

export * from './form-submission';
export * from './media-file';
export * from './submission-metadata';
export * from './submission-status';
export * from './submission-status-schema';

export * from './field-response-model';
export * from './form-submission-model';
export * from './media-file-model';
export * from './submission-metadata-model';
export * from './submission-status-schema-model';

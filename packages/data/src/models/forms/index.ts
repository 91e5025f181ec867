export * from './form-attachment-model';
export * from './form-field-model';
export * from './form-settings-model';
export * from './form-template-model';

export * from './drilldown';
export * from './field-option-source';
export * from './field-type';
export * from './form-attachment';
export * from './form-enums';
export * from './form-field';
export * from './form-settings';
export * from './form-template';

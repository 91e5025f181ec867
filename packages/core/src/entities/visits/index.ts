export * from './attendance-record';
export * from './current-location';
export * from './geo-location';
export * from './scheduled-visit';
export * from './visit-enums';
export * from './visit-form-config';
export * from './weekday';

export * from './form-submission-settings-model';
export * from './task-assignment-model';
export * from './task-comment-model';
export * from './task-model';
export * from './task-recurrence-model';
export * from './task-template-metadata-map';
export * from './visit-form-config-model';

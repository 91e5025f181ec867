export * from './form-submission-settings';
export * from './task';
export * from './task-assignment';
export * from './task-comment';
export * from './task-enums';
export * from './task-recurrence';
export * from './task-template-metadata';

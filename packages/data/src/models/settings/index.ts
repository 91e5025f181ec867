export * from './activity-tracking-settings-model';
export * from './ai-settings-model';
export * from './module-features-model';
export * from './module-settings-models';
export * from './user-display-preferences-model';

export * from './activity-tracking-settings';
export * from './ai-settings';
export * from './module-features';
export * from './module-settings';
export * from './units';
export * from './user-display-preferences';

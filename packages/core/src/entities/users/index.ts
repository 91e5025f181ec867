export * from './entity-access-control';
export * from './org-user';
export * from './org-user-with-details';
export * from './otp-session';
export * from './resource-type';
export * from './saas-admin-role';
export * from './user';

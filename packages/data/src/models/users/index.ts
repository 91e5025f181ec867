export * from './org-user-model';
export * from './otp-session-model';
export * from './user-model';

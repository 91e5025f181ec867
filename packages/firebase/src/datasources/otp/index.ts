export * from './otp-datasource';

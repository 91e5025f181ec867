export * from './otp-codes';

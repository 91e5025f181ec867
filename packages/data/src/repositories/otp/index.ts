export * from './otp-repository-impl';

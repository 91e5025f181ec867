export * from './auth-repository-impl';

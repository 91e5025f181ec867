export * from './permission-service';
export * from './record-access-service';

export * from './cloud-functions-service';

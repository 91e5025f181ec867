export * from './nominatim-result';
export * from './nominatim-service';

export * from './check-in-model';
export * from './geo-location-map';
export * from './visit-model';

export { GpsDetector, type NamedColumn, type PinRow } from './gps-detector';

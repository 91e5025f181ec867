export { DateTimeConversionService, type TimezonePatterns } from './date-time-conversion-service';

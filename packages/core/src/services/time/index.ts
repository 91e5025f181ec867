export { DateTimeConversionService, type TimezonePatterns } from './date-time-conversion-service';
export { type DisplayDatePatterns, type DisplayDates, displayDates } from './display-dates';

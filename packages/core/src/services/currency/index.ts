export { CurrencyCodes, CurrencyConversionService } from './currency-conversion-service';

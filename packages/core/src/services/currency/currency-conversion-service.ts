const SYMBOLS: Readonly<Record<string, string>> = {
  USD: '$',
  EUR: '€',
  GBP: '£',
  JPY: '¥',
  CNY: '¥',
  INR: '₹',
  PHP: '₱',
  AUD: 'A$',
  CAD: 'C$',
  SGD: 'S$',
  MYR: 'RM',
  IDR: 'Rp',
  THB: '฿',
  VND: '₫',
  KRW: '₩',
  CHF: 'CHF',
  NZD: 'NZ$',
  HKD: 'HK$',
  AED: 'د.إ',
  SAR: '﷼',
};

const WHOLE_UNIT_CURRENCIES = new Set(['JPY', 'KRW', 'VND', 'IDR']);

// Intl's currency style carries its own symbols (and "-0" for amounts that round to zero), so the
// amount is formatted as a plain decimal and the symbol placed after the sign.
const numberFormats = new Map<number, Intl.NumberFormat>();

function numberFormat(digits: number): Intl.NumberFormat {
  let format = numberFormats.get(digits);
  if (!format) {
    format = new Intl.NumberFormat('en-US', {
      minimumFractionDigits: digits,
      maximumFractionDigits: digits,
      signDisplay: 'negative',
    });
    numberFormats.set(digits, format);
  }
  return format;
}

/** The display symbol of a currency code; a code outside the table (lower case included) is its own symbol. */
function getSymbol(currencyCode: string): string {
  return Object.hasOwn(SYMBOLS, currencyCode) ? SYMBOLS[currencyCode] : currencyCode;
}

function defaultDecimalDigits(currencyCode: string): number {
  return WHOLE_UNIT_CURRENCIES.has(currencyCode) ? 0 : 2;
}

/**
 * "$1,234.50", "-$12.00", "¥1,235": sign, symbol, grouped digits, halves rounded away from zero; the
 * currency's own number of decimals unless `decimals` (0 to 100) is given.
 */
function format(currencyCode: string, amount: number, decimals?: number): string {
  const symbol = getSymbol(currencyCode);
  const places =
    decimals !== undefined && Number.isInteger(decimals) && decimals >= 0 && decimals <= 100
      ? decimals
      : defaultDecimalDigits(currencyCode);
  const parts = numberFormat(places).formatToParts(amount);
  const signed = parts[0]?.type === 'minusSign';
  const digits = parts
    .slice(signed ? 1 : 0)
    .map((part) => part.value)
    .join('');
  return `${signed ? '-' : ''}${symbol}${digits}`;
}

export const CurrencyCodes = { getSymbol } as const;

export const CurrencyConversionService = { format } as const;

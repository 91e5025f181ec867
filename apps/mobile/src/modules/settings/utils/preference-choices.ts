/*
 * Translates between the stored display preferences and the choices of the preferences form, and
 * supplies the form's options and labels. Stored overrides come in through choicesFrom, and the
 * unit choices go back out through unitsChoice. Null stands for the organization's default in both
 * directions. Options pair the stored value with its label, and only the value is ever saved.
 * Nothing here keeps state.
 */
import {
  CurrencyCodes,
  type DistanceUnit,
  type OrganizationSettings,
  type TemperatureUnit,
  type UserDisplayPreferences,
  type VolumeUnit,
  type WeightUnit,
} from '@vornel/core';
import type { UnitsChoice } from '../../../providers/localisation-providers';

/** The screen's six choices; null is the default choice (the organisation's setting applies). */
export interface PreferenceChoices {
  readonly timezone: string | null;
  readonly currency: string | null;
  readonly distanceUnit: DistanceUnit | null;
  readonly weightUnit: WeightUnit | null;
  readonly volumeUnit: VolumeUnit | null;
  readonly temperatureUnit: TemperatureUnit | null;
}

/**
 * One shared object serves as the form's first state, the reset target and the reading of a
 * missing document, so it must not be mutated.
 */
export const defaultChoices: PreferenceChoices = {
  timezone: null,
  currency: null,
  distanceUnit: null,
  weightUnit: null,
  volumeUnit: null,
  temperatureUnit: null,
};

export function choicesFrom(preferences: UserDisplayPreferences | null): PreferenceChoices {
  // Null preferences mean that nothing is overridden.
  if (!preferences) return defaultChoices;
  // Overrides are passed on unchecked, so a currency that is no longer offered reaches the form,
  // which adds a row for it.
  return {
    timezone: preferences.timezoneOverride,
    currency: preferences.currencyOverride,
    distanceUnit: preferences.distanceUnitOverride,
    weightUnit: preferences.weightUnitOverride,
    volumeUnit: preferences.volumeUnitOverride,
    temperatureUnit: preferences.temperatureUnitOverride,
  };
}

/** The units update: each unit's value, and a clear flag exactly when it is on the default choice. */
export function unitsChoice(choices: PreferenceChoices): UnitsChoice {
  // With weight on "pounds" and distance on null, clearWeight is false and clearDistance is true.
  // Timezone and currency are absent because they are saved by calls of their own.
  return {
    distanceUnit: choices.distanceUnit,
    weightUnit: choices.weightUnit,
    volumeUnit: choices.volumeUnit,
    temperatureUnit: choices.temperatureUnit,
    clearDistance: choices.distanceUnit === null,
    clearWeight: choices.weightUnit === null,
    clearVolume: choices.volumeUnit === null,
    clearTemperature: choices.temperatureUnit === null,
  };
}

/**
 * IANA zone names, used both as the stored value and as the visible label, in the order the form
 * lists them.
 */
export const timezoneChoices = [
  'UTC',
  'America/New_York',
  'America/Chicago',
  'America/Denver',
  'America/Los_Angeles',
  'America/Toronto',
  'America/Vancouver',
  'America/Sao_Paulo',
  'Europe/London',
  'Europe/Paris',
  'Europe/Berlin',
  'Europe/Moscow',
  'Asia/Dubai',
  'Asia/Kolkata',
  'Asia/Singapore',
  'Asia/Hong_Kong',
  'Asia/Tokyo',
  'Asia/Seoul',
  'Australia/Sydney',
  'Australia/Melbourne',
  'Pacific/Auckland',
] as const;

/** The base currency, then the currencies of the fixed rates in their stored order. */
export function currencyChoices(settings: OrganizationSettings): string[] {
  const base = settings.currencySettings.baseCurrency;
  // The base currency is filtered out of the rates so that it is not listed twice, which would
  // also give two menu rows the same key. Base USD with rates for EUR, USD and GBP gives USD, EUR,
  // GBP.
  return [base, ...Object.keys(settings.currencySettings.fixedRates).filter((code) => code !== base)];
}

export function currencyLabel(code: string): string {
  return `${code} (${CurrencyCodes.getSymbol(code)})`;
}

/**
 * Names without abbreviations, for the default label. The keys are the unit values used in
 * unitFields, so a new unit needs an entry in both.
 */
export const unitNames: Readonly<Record<string, string>> = {
  kilometers: 'Kilometers',
  miles: 'Miles',
  kilograms: 'Kilograms',
  pounds: 'Pounds',
  liters: 'Liters',
  gallons: 'Gallons',
  celsius: 'Celsius',
  fahrenheit: 'Fahrenheit',
};

/**
 * Each key is also a property of PreferenceChoices and of the organization's unit settings,
 * because the form indexes both with it; "as const" keeps the keys literal so that this
 * type-checks. The array order is the order on the screen.
 */
export const unitFields = [
  {
    key: 'distanceUnit',
    label: 'Distance',
    options: [
      ['kilometers', 'Kilometers (km)'],
      ['miles', 'Miles (mi)'],
    ],
  },
  {
    key: 'weightUnit',
    label: 'Weight',
    options: [
      ['kilograms', 'Kilograms (kg)'],
      ['pounds', 'Pounds (lb)'],
    ],
  },
  {
    key: 'volumeUnit',
    label: 'Volume',
    options: [
      ['liters', 'Liters (L)'],
      ['gallons', 'Gallons (gal)'],
    ],
  },
  {
    key: 'temperatureUnit',
    label: 'Temperature',
    options: [
      ['celsius', 'Celsius (°C)'],
      ['fahrenheit', 'Fahrenheit (°F)'],
    ],
  },
] as const;

/**
 * The value is expected ready for display: a zone name, a currency code or a word from unitNames.
 */
export const defaultLabel = (value: string) => `Use default (${value})`;

/** The slider's "85%" … "150%". */
export const scalePercent = (scale: number) => `${Math.round(scale * 100)}%`;

import type {
  DistanceUnit,
  TemperatureUnit,
  UserDisplayPreferences,
  VolumeUnit,
  WeightUnit,
} from '@vornel/core';
import { FirebaseUserPreferencesDatasource } from '@vornel/data';
import { format } from 'date-fns';
import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { currentOrganizationProvider, currentUserProvider } from '../modules/auth/providers/auth-providers';
import { hostedServicesProvider } from './app-services-providers';
import { streamAtom } from './stream-atom';

export const DEFAULT_TIMEZONE = 'UTC';
export const DEFAULT_CURRENCY = 'USD';
export const DEFAULT_DECIMAL_PLACES = 2;
export const DEFAULT_DATE_FORMAT = 'yyyy-MM-dd';
export const DEFAULT_TIME_FORMAT = 'HH:mm';

export const userPreferencesDatasourceProvider = atom(
  (get) => new FirebaseUserPreferencesDatasource(get(hostedServicesProvider).store),
);

const currentUserIdProvider = atom((get) => get(currentUserProvider)?.id ?? null);

const preferencesStreamFamily = atomFamily((userId: string | null) =>
  streamAtom<UserDisplayPreferences | null>((get, next, fail) => {
    if (userId === null) {
      next(null);
      return () => {};
    }
    return get(userPreferencesDatasourceProvider).watchPreferences(userId, next, fail);
  }),
);

/** The signed-in user's display preferences, live (null while the user has none). */
export const userDisplayPreferencesProvider = atom((get) =>
  get(preferencesStreamFamily(get(currentUserIdProvider))),
);

/** The last preferences delivered; overrides count as absent until a first value has arrived. */
const loadedPreferences = atom<UserDisplayPreferences | null>(
  (get) => get(userDisplayPreferencesProvider).data ?? null,
);

/** Whether screens show entity ids: the stored choice, false while loading, after a failure or without one. */
export const showEntityIdsFromPreferencesProvider = atom((get) => {
  const stream = get(userDisplayPreferencesProvider);
  return stream.state === 'hasData' ? (stream.data?.showEntityIds ?? false) : false;
});

export type WriteState =
  | { readonly state: 'data' }
  | { readonly state: 'loading' }
  | { readonly state: 'error'; readonly error: unknown };

export interface UnitsChoice {
  readonly clearDistance: boolean;
  readonly clearTemperature: boolean;
  readonly clearVolume: boolean;
  readonly clearWeight: boolean;
  readonly distanceUnit?: DistanceUnit | null;
  readonly temperatureUnit?: TemperatureUnit | null;
  readonly volumeUnit?: VolumeUnit | null;
  readonly weightUnit?: WeightUnit | null;
}

/** Writes the user's overrides; its state is the outcome of the last write and it never throws. */
export class UserPreferencesNotifier {
  constructor(
    private readonly source: FirebaseUserPreferencesDatasource,
    private readonly userId: string,
    private readonly publish: (state: WriteState) => void,
  ) {}

  private async run(write: () => Promise<void>): Promise<void> {
    this.publish({ state: 'loading' });
    try {
      await write();
      this.publish({ state: 'data' });
    } catch (error) {
      this.publish({ state: 'error', error });
    }
  }

  setTimezone(zone: string | null): Promise<void> {
    return this.run(() => this.source.updateTimezoneOverride(this.userId, zone));
  }

  setCurrency(code: string | null): Promise<void> {
    return this.run(() => this.source.updateCurrencyOverride(this.userId, code));
  }

  setShowEntityIds(show: boolean): Promise<void> {
    return this.run(() => this.source.updateShowEntityIds(this.userId, show));
  }

  setUnits(choice: UnitsChoice): Promise<void> {
    return this.run(() => this.source.updateUnitsOverrides(this.userId, choice));
  }
}

const writeState = atom<WriteState>({ state: 'data' });

/** The outcome of the last preferences write, and with `set` the notifier for the signed-in user. */
export const userPreferencesNotifierProvider = atom(
  (get) => get(writeState),
  (get, set) =>
    new UserPreferencesNotifier(
      get(userPreferencesDatasourceProvider),
      get(currentUserIdProvider) ?? '',
      (state) => set(writeState, state),
    ),
);

const orgSettings = atom((get) => get(currentOrganizationProvider)?.settings ?? null);

export const effectiveTimezoneProvider = atom<string>(
  (get) => get(loadedPreferences)?.timezoneOverride ?? get(orgSettings)?.timezone ?? DEFAULT_TIMEZONE,
);

export const effectiveCurrencyProvider = atom<string>(
  (get) =>
    get(loadedPreferences)?.currencyOverride ??
    get(orgSettings)?.currencySettings.baseCurrency ??
    DEFAULT_CURRENCY,
);

export const decimalPlacesProvider = atom<number>(
  (get) => get(orgSettings)?.decimalPlaces ?? DEFAULT_DECIMAL_PLACES,
);

export const dateFormatProvider = atom<string>((get) => get(orgSettings)?.dateFormat ?? DEFAULT_DATE_FORMAT);

export const timeFormatProvider = atom<string>((get) => get(orgSettings)?.timeFormat ?? DEFAULT_TIME_FORMAT);

export type DateFormatter = (value: Date) => string;

/**
 * Formats with date-pattern letters, without shifting the value into a time zone. A pattern the
 * formatter cannot read falls back to the given default rather than breaking the screen.
 */
export function patternFormatter(pattern: string, fallback: string): DateFormatter {
  const options = { useAdditionalWeekYearTokens: true, useAdditionalDayOfYearTokens: true };
  return (value) => {
    try {
      return format(value, pattern, options);
    } catch {
      return format(value, fallback, options);
    }
  };
}

export const orgDateFormatter = atom<DateFormatter>((get) =>
  patternFormatter(get(dateFormatProvider), DEFAULT_DATE_FORMAT),
);

export const orgTimeFormatter = atom<DateFormatter>((get) =>
  patternFormatter(get(timeFormatProvider), DEFAULT_TIME_FORMAT),
);

export const orgDateTimeFormatter = atom<DateFormatter>((get) =>
  patternFormatter(
    `${get(dateFormatProvider)} ${get(timeFormatProvider)}`,
    `${DEFAULT_DATE_FORMAT} ${DEFAULT_TIME_FORMAT}`,
  ),
);

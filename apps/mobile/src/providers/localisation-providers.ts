import {
  type DisplayDates,
  type DistanceUnit,
  displayDates,
  type TemperatureUnit,
  type UserDisplayPreferences,
  type VolumeUnit,
  type WeightUnit,
} from '@vornel/core';
import {
  FirebaseUserPreferencesDatasource,
  type PreferenceFields,
  UserDisplayPreferencesModel,
  unitsOverrideFields,
} from '@vornel/data';
import { format } from 'date-fns';
import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { hostedServicesProvider } from './app-services-providers';
import {
  type PreferenceKind,
  type PreferenceOutcome,
  sendPreferenceChangeProvider,
  waitingPreferenceFieldsProvider,
} from './preference-outbox';
import { currentOrganizationProvider, currentUserProvider } from './session-providers';
import { type StreamValue, streamAtom } from './stream-atom';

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

/** Stored preferences with the changes still waiting in the outbox laid over them. */
export function withWaitingFields(
  stored: UserDisplayPreferences | null,
  fields: PreferenceFields,
  userId: string,
): UserDisplayPreferences | null {
  if (Object.keys(fields).length === 0) return stored;
  const base = stored ? new UserDisplayPreferencesModel(stored).toJson() : {};
  return UserDisplayPreferencesModel.fromJson({ ...base, ...fields }, userId).toEntity();
}

/** The signed-in user's display preferences, live (null while the user has none), changes made here included. */
export const userDisplayPreferencesProvider = atom((get): StreamValue<UserDisplayPreferences | null> => {
  const userId = get(currentUserIdProvider);
  const stream = get(preferencesStreamFamily(userId));
  if (userId === null || stream.data === undefined) return stream;
  const data = withWaitingFields(stream.data, get(waitingPreferenceFieldsProvider), userId);
  return { ...stream, data } as StreamValue<UserDisplayPreferences | null>;
});

/** The last preferences delivered with the changes made here laid over them; before a first value, only those changes count. */
const loadedPreferences = atom<UserDisplayPreferences | null>((get) => {
  const userId = get(currentUserIdProvider);
  const { data } = get(userDisplayPreferencesProvider);
  if (data !== undefined || userId === null) return data ?? null;
  return withWaitingFields(null, get(waitingPreferenceFieldsProvider), userId);
});

/** Whether screens show entity ids: the stored choice, false while loading, after a failure or without one. */
export const showEntityIdsFromPreferencesProvider = atom((get) => {
  const stream = get(userDisplayPreferencesProvider);
  return stream.state === 'hasData' ? (stream.data?.showEntityIds ?? false) : false;
});

export type WriteState =
  | { readonly state: 'data'; readonly outcome?: PreferenceOutcome }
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

type SendChange = (kind: PreferenceKind, fields: PreferenceFields) => Promise<PreferenceOutcome>;

/**
 * Changes the user's overrides through the outbox, so they apply on the device at once and reach the
 * back end when it can be reached; its state is the outcome of the last change and it never throws.
 */
export class UserPreferencesNotifier {
  constructor(
    private readonly send: SendChange,
    private readonly publish: (state: WriteState) => void,
  ) {}

  private async run(kind: PreferenceKind, fields: PreferenceFields): Promise<void> {
    this.publish({ state: 'loading' });
    try {
      this.publish({ state: 'data', outcome: await this.send(kind, fields) });
    } catch (error) {
      this.publish({ state: 'error', error });
    }
  }

  setTimezone(zone: string | null): Promise<void> {
    return this.run('timezone', { timezoneOverride: zone });
  }

  setCurrency(code: string | null): Promise<void> {
    return this.run('currency', { currencyOverride: code });
  }

  setShowEntityIds(show: boolean): Promise<void> {
    return this.run('showEntityIds', { showEntityIds: show });
  }

  setUnits(choice: UnitsChoice): Promise<void> {
    return this.run('units', unitsOverrideFields(choice));
  }
}

const writeState = atom<WriteState>({ state: 'data' });

/** The outcome of the last preferences change, and with `set` the notifier for the signed-in user. */
export const userPreferencesNotifierProvider = atom(
  (get) => get(writeState),
  (_get, set) =>
    new UserPreferencesNotifier(
      (kind, fields) => set(sendPreferenceChangeProvider, kind, fields),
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

/** Dates and times of stored instants as every screen writes them: the organisation's patterns in the user's zone. */
export const displayDatesProvider = atom<DisplayDates>((get) =>
  displayDates({
    dateFormat: get(dateFormatProvider),
    timeFormat: get(timeFormatProvider),
    timezone: get(effectiveTimezoneProvider),
  }),
);

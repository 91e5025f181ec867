/*
 * Pins how organisation documents and their settings are read and written. The settings cases
 * cover defaults, older values and keys, and input that must fail; the organisation cases cover
 * the shape of the written map, optional keys and dates. Several tests read, write and read again,
 * so that a change to one direction alone shows up.
 */
import { OrganizationSettings, StoredValueError, WorkloadSettings } from '@vornel/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OrganizationModel } from './organization-model';
import { OrganizationSettingsModel } from './organization-settings-model';

const read = (json: Record<string, unknown>) => OrganizationSettingsModel.fromJson(json);

describe('OrganizationSettingsModel', () => {
  it('reads an empty map as the default settings', () => {
    const settings = read({});
    // Equality tells a settings model from the plain base value, so the defaults to compare with
    // must be a model as well.
    expect(settings.equals(new OrganizationSettingsModel())).toBe(true);
    expect(settings.equals(new OrganizationSettings())).toBe(false);
  });

  it('holds a model group when a group map is present, so it differs from the defaults', () => {
    const settings = read({ workloadSettings: {} });
    // The spread compares values alone and passes; the check after it shows that equality also
    // separates a group read from a map from the default group with the same values.
    expect(settings.workloadSettings).toMatchObject({ ...new WorkloadSettings() });
    expect(settings.equals(new OrganizationSettingsModel())).toBe(false);
  });

  // Each row gives a title, a stored map, a picker and the expected value. Names match by exact
  // case, so 'Group' is not 'group' and falls back to 'organization'. For the serials settings a
  // null key lets an older key answer, but an empty map does not: its default 'pending' wins over
  // the older 'sold'.
  it.each<[string, Record<string, unknown>, (s: OrganizationSettingsModel) => unknown, unknown]>([
    ['"department" as group', { roleScopeMode: 'department' }, (s) => s.roleScopeMode, 'group'],
    ['"full" as group', { roleScopeMode: 'full' }, (s) => s.roleScopeMode, 'group'],
    ['"simple" as organization', { roleScopeMode: 'simple' }, (s) => s.roleScopeMode, 'organization'],
    ['"Group" as organization', { roleScopeMode: 'Group' }, (s) => s.roleScopeMode, 'organization'],
    ['"orgprefixed" as simple', { referenceIdFormat: 'orgprefixed' }, (s) => s.referenceIdFormat, 'simple'],
    ['"orgPrefixed"', { referenceIdFormat: 'orgPrefixed' }, (s) => s.referenceIdFormat, 'orgPrefixed'],
    ['decimalPlaces 2.9 as 2', { decimalPlaces: 2.9 }, (s) => s.decimalPlaces, 2],
    [
      'legacy sales module settings',
      { salesModuleSettings: { defaultStatus: 'sold' } },
      (s) => s.serialsModuleSettings.defaultStatus,
      'sold',
    ],
    [
      'inventory settings behind a null serials key',
      { serialsModuleSettings: null, inventoryModuleSettings: { defaultStatus: 'stocked' } },
      (s) => s.serialsModuleSettings.defaultStatus,
      'stocked',
    ],
    [
      'serials settings before the legacy ones',
      { serialsModuleSettings: {}, salesModuleSettings: { defaultStatus: 'sold' } },
      (s) => s.serialsModuleSettings.defaultStatus,
      'pending',
    ],
    [
      'a text field list as none',
      { searchSettings: { projectFields: 'name', searchTasks: false } },
      (s) => [s.searchSettings.projectFields, s.searchSettings.searchTasks],
      [null, false],
    ],
  ])('reads %s', (_, json, pick, expected) => {
    expect(pick(read(json))).toEqual(expected);
  });

  it('writes legacy values in their new form and never writes legacy keys', () => {
    // Two older forms are combined: a former scope name and a group under its former key.
    const json = read({
      roleScopeMode: 'department',
      salesModuleSettings: { defaultStatus: 'sold' },
    }).toJson();
    expect(json.roleScopeMode).toBe('group');
    // The written group holds its default `standardFields` beside the one value that was stored.
    expect(json.serialsModuleSettings).toEqual({ standardFields: {}, defaultStatus: 'sold' });
    expect(json).not.toHaveProperty('salesModuleSettings');
    expect(json).not.toHaveProperty('themePageBackgroundHex');
  });

  it('writes a search map without absent field lists', () => {
    // The text 'name' is not a list, so it is read as null and its key is dropped, while the real
    // list stays.
    const search = read({ searchSettings: { projectFields: 'name', taskFields: ['title'] } }).toJson()
      .searchSettings as Record<string, unknown>;
    expect(search).not.toHaveProperty('projectFields');
    expect(search.taskFields).toEqual(['title']);
    // The count catches a key added or lost that the checks above do not name.
    expect(Object.keys(search)).toHaveLength(14);
  });

  it('reads back what it writes', () => {
    const settings = read({
      nomenclature: { client: 'Customer' },
      timezone: 'Europe/Lisbon',
      slaBusinessHours: { workingDays: [1, 2] },
      aiSettings: { enabled: true },
      themePageBackgroundHex: '#fafafa',
    });
    // The written maps are compared, not the models, so the test rests on what is stored and not
    // on how equality treats group classes.
    expect(read(settings.toJson()).toJson()).toEqual(settings.toJson());
  });

  // These values must fail the read and not turn into defaults. Compare the decimal places above:
  // 2.9 is cut to 2, but infinity is an error, as is a session length of 480.5. The last row shows
  // that an error inside a nested group reaches the caller.
  it.each<[string, Record<string, unknown>]>([
    ['a fractional session length', { sessionTimeoutMinutes: 480.5 }],
    ['a text switch', { requireOtp: 'yes' }],
    ['a group that is not a map', { currencySettings: 'USD' }],
    ['an infinite decimal count', { decimalPlaces: Number.POSITIVE_INFINITY }],
    ['a bad value inside a group', { checkInSettings: { maxDistanceMeters: 150.5 } }],
  ])('fails on %s', (_, json) => {
    expect(() => read(json)).toThrow(StoredValueError);
  });
});

describe('OrganizationModel', () => {
  afterEach(() => {
    // Restored after each test, so the fake clock cannot leak into others even when the test that
    // sets it fails.
    vi.useRealTimers();
  });

  // The creation time is fixed because a missing one would be read as the current time.
  const doc = { id: 'o1', name: 'Acme', createdAt: '2024-03-05T10:00:00.000Z' };

  it('reads a bare document with its defaults and no settings', () => {
    const org = OrganizationModel.fromJson(doc);
    expect(org).toMatchObject({ id: 'o1', name: 'Acme', isActive: true, isDemo: false, settings: null });
    expect(org.createdAt.toISOString()).toBe('2024-03-05T10:00:00.000Z');
  });

  it('writes a fixed shape: nulls kept for the first keys, later optional keys only when set', () => {
    // `isDemo: false` is passed in but not expected back, since the flag is written only when
    // true.
    expect(OrganizationModel.fromJson({ ...doc, isDemo: false }).toJson()).toEqual({
      id: 'o1',
      name: 'Acme',
      description: null,
      logoUrl: null,
      industry: null,
      isActive: true,
      createdAt: '2024-03-05T10:00:00.000Z',
      settings: null,
    });
  });

  it('reads settings and optional keys and writes them back', () => {
    // The falsy values matter here: `false` and 0 are stored values, not absent ones, and 0 is the
    // first moment of 1970.
    const org = OrganizationModel.fromJson({
      ...doc,
      settings: { requireOtp: false },
      isDemo: true,
      onboardingCompleted: false,
      demoSeededAt: 0,
    });
    expect(org.settings?.requireOtp).toBe(false);
    const json = org.toJson();
    expect(json).toMatchObject({
      isDemo: true,
      onboardingCompleted: false,
      demoSeededAt: '1970-01-01T00:00:00.000Z',
    });
    // The number 0 has become ISO text by now, so this also shows that the written date form reads
    // back to the same time.
    expect(OrganizationModel.fromJson(json).toJson()).toEqual(json);
  });

  it('takes the time of reading for a missing creation time', () => {
    vi.useFakeTimers();
    // Months count from 0 in `Date.UTC`, so this is 1 January 2025. The clock must be set before
    // the read.
    vi.setSystemTime(new Date(Date.UTC(2025, 0, 1)));
    expect(OrganizationModel.fromJson({ id: 'o1' }).createdAt.toISOString()).toBe('2025-01-01T00:00:00.000Z');
  });

  // Each row replaces or adds one key on a valid document, so that key alone causes the failure.
  it.each([[{ settings: [] }], [{ isActive: 'true' }], [{ name: 3 }], [{ onboardingCompleted: 1 }]])(
    'fails on %j',
    (json) => {
      expect(() => OrganizationModel.fromJson({ ...doc, ...json })).toThrow(StoredValueError);
    },
  );
});

/*
 * Pins down how the models of the nested settings groups read stored maps and what they write
 * back. Three kinds of input are covered: values that fall back to a default, values that are
 * converted, and values that must fail with `StoredValueError`. The cases also fix details that
 * other stored data depends on, such as older key shapes, key order and which keys are left out.
 */
import { StoredValueError } from '@vornel/core';
import { describe, expect, it } from 'vitest';
import { CheckInSettingsModel } from './check-in-settings-model';
import { CurrencySettingsModel } from './currency-settings-model';
import { NomenclatureModel } from './nomenclature-model';
import { ReportBrandingSettingsModel } from './report-branding-settings-model';
import { SlaBusinessHoursModel } from './sla-business-hours-model';
import { UnitsSettingsModel } from './units-settings-model';

describe('NomenclatureModel', () => {
  // Each row holds a title, a stored map and the names expected from it. The words "Team" and
  // "Teams" inside a team map turn into the group defaults, while other words such as "Crew" are
  // kept. A flat "Teams" turns into "Groups" too, but a flat "Team" stays. With both shapes
  // present the team map wins, so "Squads" is dropped.
  it.each<[string, Record<string, unknown>, Record<string, string>]>([
    ['a team map', { team: { singular: 'Team', plural: 'Teams' } }, { group: 'Group', groups: 'Groups' }],
    [
      'a team map of own words',
      { team: { singular: 'Crew', plural: 'Crews' } },
      { group: 'Crew', groups: 'Crews' },
    ],
    ['a flat group "Team", unchanged', { group: 'Team' }, { group: 'Team', groups: 'Groups' }],
    ['a flat groups "Teams"', { groups: 'Teams' }, { groups: 'Groups' }],
    ['a flat teams "Teams"', { teams: 'Teams' }, { groups: 'Groups' }],
    [
      'a team map before a flat groups text',
      { groups: 'Squads', team: { plural: 'Teams' } },
      { group: 'Group', groups: 'Groups' },
    ],
    ['"teams" in other letters, unchanged', { groups: 'teams' }, { groups: 'teams' }],
    [
      'a project map with a singular only',
      { project: { singular: 'Job' } },
      { project: 'Job', projects: 'Projects' },
    ],
    [
      'a project map and a flat plural',
      { project: { singular: 'Job' }, projects: 'Jobs' },
      { projects: 'Jobs' },
    ],
    ['a project map with both', { project: { singular: 'Job', plural: 'Work' } }, { projects: 'Work' }],
    ['a project stored as a number', { project: 5 }, { project: 'Project' }],
    [
      'a flat client text',
      { client: 'Customer', clients: 'Customers' },
      { client: 'Customer', clients: 'Customers' },
    ],
    ['a flat product text', { product: 'Item' }, { product: 'Item', products: 'Products' }],
  ])('reads %s', (_, json, expected) => {
    // Only the names listed in the row are compared, so a row can leave out the names it is not
    // about.
    expect(NomenclatureModel.fromJson(json)).toMatchObject(expected);
  });

  it('writes eighteen flat keys and no team keys', () => {
    const json = NomenclatureModel.fromJson({ team: { singular: 'Team', plural: 'Teams' } }).toJson();
    expect(Object.keys(json)).toHaveLength(18);
    expect(json).toMatchObject({ group: 'Group', groups: 'Groups', tickets: 'Tickets' });
    expect(json).not.toHaveProperty('team');
  });

  // These are the counterparts of the lenient rows above: a project stored as a number gives the
  // default, but a plural stored as a number fails, and so does a map under `product`, which is
  // accepted under `project`.
  it.each([
    [{ product: { singular: 'Item' } }],
    [{ projects: 7 }],
    [{ project: { singular: 3 } }],
    [{ team: { plural: ['Teams'] } }],
  ])('fails on %j', (json) => {
    // The read is wrapped in a function so that `toThrow` can catch the error; called directly, it
    // would end the test first.
    expect(() => NomenclatureModel.fromJson(json)).toThrow(StoredValueError);
  });
});

describe('SlaBusinessHoursModel', () => {
  // An empty list counts as no choice and gives Monday to Friday, not a week without working days.
  it.each<[string, Record<string, unknown>, number[]]>([
    ['an empty list', { workingDays: [] }, [1, 2, 3, 4, 5]],
    ['no list', { workingDays: 'weekdays' }, [1, 2, 3, 4, 5]],
    ['fractions cut toward zero', { workingDays: [1.9, 6] }, [1, 6]],
  ])('reads working days from %s', (_, json, days) => {
    expect(SlaBusinessHoursModel.fromJson(json).workingDays).toEqual(days);
  });

  it('cuts hours toward zero and fails on a day that is not a number', () => {
    // 8.5 becomes 8, whereas a day that is a text has no number to cut and is refused.
    expect(SlaBusinessHoursModel.fromJson({ startHour: 8.5 }).startHour).toBe(8);
    expect(() => SlaBusinessHoursModel.fromJson({ workingDays: ['Mon'] })).toThrow(StoredValueError);
  });
});

describe('group readers', () => {
  it('reads check-in numbers by their kinds', () => {
    expect(CheckInSettingsModel.fromJson({ mapOverlayOpacity: 1 }).mapOverlayOpacity).toBe(1);
    // Unlike the business hours above, this distance is not cut: 150.5 fails instead of becoming
    // 150.
    expect(() => CheckInSettingsModel.fromJson({ maxDistanceMeters: 150.5 })).toThrow(StoredValueError);
  });

  it('writes check-in keys in stored order', () => {
    // Comparing the key list as an array makes the order count, which comparing two objects with
    // `toEqual` would not.
    expect(Object.keys(new CheckInSettingsModel().toJson())).toEqual([
      'enableGeofencing',
      'maxDistanceMeters',
      'enableAutoCheckIn',
      'autoCheckInIntervalMinutes',
      'autoCheckInDistanceMeters',
      'mapOverlayOpacity',
      'allowUnplannedCheckIn',
      'requireClockInBeforeCheckIn',
      'enableAutoClockOut',
      'autoClockOutMaxShiftHours',
    ]);
  });

  it('reads fixed rates as numbers and fails on a text rate', () => {
    // Zero is a valid time here, the start of the Unix epoch, and must not be mistaken for a
    // missing value. It is written back as an ISO text.
    const currency = CurrencySettingsModel.fromJson({ fixedRates: { EUR: 1 }, ratesLastUpdated: 0 });
    expect(currency.fixedRates).toEqual({ EUR: 1 });
    expect(currency.toJson()).toEqual({
      baseCurrency: 'USD',
      rateMode: 'fixed',
      fixedRates: { EUR: 1 },
      ratesLastUpdated: '1970-01-01T00:00:00.000Z',
    });
    expect(() => CurrencySettingsModel.fromJson({ fixedRates: { EUR: '1' } })).toThrow(StoredValueError);
  });

  it('matches unit names exactly', () => {
    // 'Miles' with a capital is not a known unit and falls back to kilometers, while 'pounds'
    // matches.
    expect(UnitsSettingsModel.fromJson({ distanceUnit: 'Miles', weightUnit: 'pounds' })).toMatchObject({
      distanceUnit: 'kilometers',
      weightUnit: 'pounds',
    });
  });

  it('writes report branding texts only when present, every switch and page setting always', () => {
    const json = ReportBrandingSettingsModel.fromJson({
      companyEmail: 'a@example.org',
      pageSize: 'A4',
    }).toJson();
    // A text written as null would fail this comparison, because `toEqual` overlooks undefined
    // properties but not null ones.
    expect(json).toEqual({
      logoPosition: 'topLeft',
      logoSize: 'medium',
      companyEmail: 'a@example.org',
      showHeaderDivider: true,
      headerTextPosition: 'right',
      showFooterDivider: true,
      showPageNumbers: true,
      pageNumberFormat: 'pageOfTotal',
      pageNumberPosition: 'bottomRight',
      pageOrientation: 'portrait',
      pageSize: 'a4',
      marginSize: 'normal',
    });
  });
});

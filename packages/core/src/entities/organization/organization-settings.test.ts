/*
 * Pins down the default values of the organisation settings and the meaning of equality across the
 * settings classes. The defaults are read through one `OrganizationSettings` built without
 * arguments, which also exercises the nested groups it creates. The equality table then covers
 * nested values, key order, set order and null against empty, and the last test covers the class
 * check.
 */
import { describe, expect, it } from 'vitest';
import { ActivityTrackingSettings } from '../settings/activity-tracking-settings';
import { CurrencySettings } from './currency-settings';
import { Nomenclature } from './nomenclature';
import { Organization } from './organization';
import { OrganizationSettings } from './organization-settings';
import { SearchSettings } from './search-settings';

describe('OrganizationSettings', () => {
  it('holds the defaults when built without arguments', () => {
    const settings = new OrganizationSettings();
    // Spreading copies the instance's own fields into a plain object and leaves out `equals`,
    // which sits on the prototype. The comparison covers the whole object, so an extra noun with a
    // value fails here until it is listed.
    expect({ ...settings.nomenclature }).toEqual({
      group: 'Group',
      groups: 'Groups',
      project: 'Project',
      projects: 'Projects',
      task: 'Task',
      tasks: 'Tasks',
      client: 'Client',
      clients: 'Clients',
      branch: 'Branch',
      branches: 'Branches',
      product: 'Product',
      products: 'Products',
      serial: 'Serial',
      serials: 'Serials',
      lot: 'Lot',
      lots: 'Lots',
      ticket: 'Ticket',
      tickets: 'Tickets',
    });
    // Only the listed properties are compared, so the nested groups can grow without touching this
    // check.
    expect(settings).toMatchObject({
      timezone: 'UTC',
      dateFormat: 'yyyy-MM-dd',
      timeFormat: 'HH:mm',
      numberFormat: '#,##0.##',
      decimalPlaces: 2,
      sessionTimeoutMinutes: 480,
      requireOtp: true,
      mfaRequired: false,
      referenceIdFormat: 'simple',
      roleScopeMode: 'organization',
      themePageBackgroundHex: null,
    });
    expect(settings.slaBusinessHours.workingDays).toEqual([1, 2, 3, 4, 5]);
    expect(settings.aiSettings.allowedRoleIds).toEqual(['role-admin', 'role-manager']);
    expect(settings.aiSettings.enabledDataSources).toHaveLength(11);
    expect(settings.serialsModuleSettings.defaultStatus).toBe('pending');
    expect(settings.lotsModuleSettings.defaultStatus).toBe('available');
    expect(settings.productModuleSettings.defaultStatus).toBe('active');
  });

  it.each<[string, object, object, boolean]>([
    ['two default settings', new OrganizationSettings(), new OrganizationSettings(), true],
    [
      'settings with another noun',
      new OrganizationSettings(),
      new OrganizationSettings({ nomenclature: new Nomenclature({ client: 'Customer' }) }),
      false,
    ],
    [
      'rates inserted in another order',
      new CurrencySettings({ fixedRates: { EUR: 0.9, GBP: 0.8 } }),
      new CurrencySettings({ fixedRates: { GBP: 0.8, EUR: 0.9 } }),
      true,
    ],
    [
      'a field list absent on one side and empty on the other',
      new SearchSettings({ taskFields: null }),
      new SearchSettings({ taskFields: [] }),
      false,
    ],
    [
      'activity types in another order',
      new ActivityTrackingSettings({ enabledTypes: new Set(['created', 'completed']) }),
      new ActivityTrackingSettings({ enabledTypes: new Set(['completed', 'created']) }),
      true,
    ],
  ])('equality of %s is %s', (_, a, b, equal) => {
    // The cast only satisfies the compiler. At run time each row calls the `equals` of its own
    // class, such as `CurrencySettings` or `SearchSettings`.
    expect((a as OrganizationSettings).equals(b)).toBe(equal);
  });

  it('tells an organisation from a subclass value with the same fields', () => {
    // Adds no member, so the class is the only difference between the two values.
    class Other extends Organization {}
    const props = { id: 'o1', name: 'Acme', isActive: true, createdAt: new Date(0) };
    expect(new Organization(props).equals(new Organization(props))).toBe(true);
    expect(new Organization(props).equals(new Other(props))).toBe(false);
  });
});

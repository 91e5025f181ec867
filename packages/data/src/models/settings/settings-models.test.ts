/*
 * Checks how the settings models treat incomplete, older and malformed stored maps, and what they
 * write back. Most cases build a model with fromJson from a small literal and then look at its
 * fields or its toJson output. Two kinds of bad input are kept apart: unknown names fall back or
 * are dropped, while values of the wrong kind throw StoredValueError. Exact comparisons of written
 * maps also pin which optional keys are left out.
 */
import { ModuleFeature, ModuleFeatures, StandardFieldConfig, StoredValueError } from '@vornel/core';
import { Timestamp } from '@vornel/hosted';
import { describe, expect, it } from 'vitest';
import { ActivityTrackingSettingsModel } from './activity-tracking-settings-model';
import { AiSettingsModel } from './ai-settings-model';
import { ModuleFeaturesModel } from './module-features-model';
import {
  BranchModuleSettingsModel,
  ClientModuleSettingsModel,
  LotsModuleSettingsModel,
  ProductModuleSettingsModel,
  SerialsModuleSettingsModel,
} from './module-settings-models';
import { UserDisplayPreferencesModel } from './user-display-preferences-model';

/**
 * Lists the names of disabled modules in property order. The instanceof test skips the access
 * control flag, dates and author, which sit beside the modules on the same object.
 */
const switchedOff = (features: ModuleFeatures) =>
  Object.entries(features)
    .filter(([, value]) => value instanceof ModuleFeature && !value.enabled)
    .map(([key]) => key);

describe('ModuleFeaturesModel', () => {
  it('reads an empty document with lots, AI, audit log and pages off', () => {
    const features = ModuleFeaturesModel.fromJson({});
    expect(switchedOff(features)).toEqual(['lots', 'ai', 'auditLog', 'pages']);
    expect(features.clientBranchAccessControlEnabled).toBe(false);
    expect(ModuleFeaturesModel.defaults().equals(features)).toBe(true);
    // The entity's own defaults leave lots and AI on, so an empty stored document and a freshly
    // built entity do not mean the same.
    expect(switchedOff(new ModuleFeatures())).toEqual(['auditLog', 'pages']);
  });

  // An entry that exists but is empty counts as on, even for lots: the off default applies only
  // when the whole entry is missing.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['an empty entry', { lots: {} }, true],
    ['an entry switched off', { lots: { enabled: false } }, false],
  ])('reads %s', (_, json, enabled) => {
    expect(ModuleFeaturesModel.fromJson(json).lots.enabled).toBe(enabled);
  });

  // Keys are tried as serials, sales, inventory, and null counts as absent. An empty serials map
  // does count as present, so it wins with its default of on and the sales entry is ignored.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['the legacy sales key', { sales: { enabled: false } }, false],
    ['inventory behind a null serials key', { serials: null, inventory: { enabled: false } }, false],
    ['serials before the legacy keys', { serials: {}, sales: { enabled: false } }, true],
  ])('reads the serial items switch from %s', (_, json, enabled) => {
    expect(ModuleFeaturesModel.fromJson(json).serials.enabled).toBe(enabled);
  });

  it('writes under serials only, dates as store timestamps', () => {
    // The 0 in updatedAt is a real date, the epoch in milliseconds, and must not be taken for a
    // missing one.
    const json = ModuleFeaturesModel.fromJson({
      sales: { enabled: false, enabledAt: '2024-03-05T10:00:00Z', enabledBy: 'u1' },
      updatedAt: 0,
    }).toJson();
    expect(json.serials).toEqual({
      enabled: false,
      enabledAt: Timestamp.fromDate(new Date(Date.UTC(2024, 2, 5, 10))),
      enabledBy: 'u1',
    });
    expect(json).not.toHaveProperty('sales');
    expect(json.updatedAt).toEqual(new Timestamp(0, 0));
    expect(json.clients).toEqual({ enabled: true });
    // Fourteen modules plus the access control flag and updatedAt; updatedBy is unset and
    // therefore absent.
    expect(Object.keys(json)).toHaveLength(16);
  });

  // None of these is coerced: true is no map, and neither 'yes' nor 1 is a boolean.
  it.each([
    [{ clients: true }],
    [{ clients: { enabled: 'yes' } }],
    [{ clientBranchAccessControlEnabled: 1 }],
  ])('fails on %j', (json) => {
    expect(() => ModuleFeaturesModel.fromJson(json)).toThrow(StoredValueError);
  });
});

describe('AiSettingsModel', () => {
  it('maps data source names and keeps an empty role list', () => {
    // Covers a renamed source, a current one and an unknown one, in that order. The provider
    // differs from a known name in its capital letter at most, and that is enough to fall back.
    const ai = AiSettingsModel.fromJson({
      enabledDataSources: ['sales', 'tickets', 'spreadsheets'],
      allowedRoleIds: [],
      provider: 'Anthropic',
    });
    expect(ai.enabledDataSources).toEqual(['serials', 'tickets', 'submissions']);
    // An empty list means that no role is chosen and must not be replaced by the default roles.
    expect(ai.allowedRoleIds).toEqual([]);
    expect(ai.provider).toBe('openai');
  });

  it('takes the defaults for missing lists and writes optional keys only when set', () => {
    // With only the model stored, both lists come from the entity's defaults.
    const ai = AiSettingsModel.fromJson({ model: 'm1' });
    expect(ai.allowedRoleIds).toEqual(['role-admin', 'role-manager']);
    expect(ai.enabledDataSources).toHaveLength(11);
    const json = ai.toJson();
    expect(json.model).toBe('m1');
    expect(json).not.toHaveProperty('endpoint');
    expect(json).not.toHaveProperty('updatedAt');
  });

  // One row each for a fractional limit, a source that is not text and a role id that is not text.
  it.each([[{ maxTokensPerRequest: 4000.5 }], [{ enabledDataSources: [1] }], [{ allowedRoleIds: [true] }]])(
    'fails on %j',
    (json) => {
      expect(() => AiSettingsModel.fromJson(json)).toThrow(StoredValueError);
    },
  );
});

describe('ActivityTrackingSettingsModel', () => {
  // The preset is matched with its letter case, so "Custom" is unknown. Of the three types, the
  // set merges the repeated one and the filter drops the last, which leaves one.
  it('reads a preset in other letters as standard and drops unknown or repeated types', () => {
    const settings = ActivityTrackingSettingsModel.fromJson({
      preset: 'Custom',
      enabledTypes: ['created', 'created', 'teleported'],
    });
    expect(settings.preset).toBe('standard');
    expect([...settings.enabledTypes]).toEqual(['created']);
    expect(settings.toJson()).toEqual({ preset: 'standard', enabledTypes: ['created'] });
  });
});

describe('record module settings models', () => {
  // The table calls fromJson while the tests are being collected, so an error thrown there
  // surfaces before any of these cases runs.
  it.each([
    [ProductModuleSettingsModel.fromJson({}).defaultStatus, 'active'],
    [ClientModuleSettingsModel.fromJson({}).defaultStatus, 'active'],
    [SerialsModuleSettingsModel.fromJson({}).defaultStatus, 'pending'],
    [LotsModuleSettingsModel.fromJson({}).defaultStatus, 'available'],
  ])('defaults the status to %s', (status, expected) => {
    expect(status).toBe(expected);
  });

  it('reads standard fields with the key as the default id', () => {
    // The entries cover a missing id, an empty map and an id that differs from its key. In the
    // last one, the record key stays "code" while fieldId becomes "ref".
    const settings = BranchModuleSettingsModel.fromJson({
      standardFields: {
        phone: { visibility: 'hidden' },
        email: {},
        code: { fieldId: 'ref', visibility: 'HIDDEN' },
      },
    });
    expect(settings.standardFields).toEqual({
      phone: new StandardFieldConfig('phone', 'hidden'),
      email: new StandardFieldConfig('email', 'optional'),
      code: new StandardFieldConfig('ref', 'optional'),
    });
    expect(settings.toJson()).toEqual({
      standardFields: {
        phone: { fieldId: 'phone', visibility: 'hidden' },
        email: { fieldId: 'email', visibility: 'optional' },
        code: { fieldId: 'ref', visibility: 'optional' },
      },
    });
    // A bare visibility text is not accepted as a short form of an entry.
    expect(() => BranchModuleSettingsModel.fromJson({ standardFields: { phone: 'hidden' } })).toThrow(
      StoredValueError,
    );
  });

  it('writes the product keys in order, optional ones only when set', () => {
    // Comparing the key list checks order as well as presence; the unset currency leaves no gap
    // between status and unit.
    expect(Object.keys(ProductModuleSettingsModel.fromJson({ defaultUnitOfMeasure: 'kg' }).toJson())).toEqual(
      ['standardFields', 'defaultStatus', 'defaultUnitOfMeasure'],
    );
  });
});

describe('UserDisplayPreferencesModel', () => {
  it('reads unknown unit names as no override and leaves out unset keys', () => {
    // "km" is not a known unit name and becomes null, while "pounds" is kept. The user id comes
    // from the second argument and does not appear in the written map.
    const prefs = UserDisplayPreferencesModel.fromJson(
      { distanceUnitOverride: 'km', weightUnitOverride: 'pounds', showEntityIds: false, updatedAt: 0 },
      'u1',
    );
    expect(prefs.distanceUnitOverride).toBeNull();
    // Email notifications appear although they were not stored, because their default of true is
    // written; a false showEntityIds is left out.
    expect(prefs.toJson()).toEqual({
      weightUnitOverride: 'pounds',
      emailNotificationsEnabled: true,
      updatedAt: '1970-01-01T00:00:00.000Z',
    });
  });

  it('writes showEntityIds only when true and hands out a plain entity', () => {
    const prefs = UserDisplayPreferencesModel.fromJson({ showEntityIds: true, updatedAt: 0 }, 'u1');
    expect(prefs.toJson().showEntityIds).toBe(true);
    const entity = prefs.toEntity();
    expect(entity.userId).toBe('u1');
    expect(entity.equals(prefs.toEntity())).toBe(true);
    // Two converted entities are equal, but an entity does not equal the model it came from, so
    // toEntity must not simply return the model.
    expect(entity.equals(prefs)).toBe(false);
  });
});

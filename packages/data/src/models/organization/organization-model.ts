/*
 * Maps an organisation document to its model and back, leaving the nested settings to
 * `OrganizationSettingsModel`. Dates are parsed on reading and written as ISO text. The written
 * map has a fixed core of keys, with null where a value is absent, and optional keys that appear
 * only when set.
 */
import {
  formatIsoDateTime,
  Organization,
  readBool,
  readMap,
  readText,
  type StoredMap,
  StoredValueError,
  storedValue,
} from '@vornel/core';
import { parseDateTime } from '../../utils/firestore-utils';
import { OrganizationSettingsModel } from './organization-settings-model';

/**
 * Keeps three states apart: true, false and null for not stored. A default would lose the third,
 * and a value such as 1 is an error.
 */
function readOptionalBool(json: StoredMap, key: string): boolean | null {
  const value = storedValue(json, key);
  if (value !== null && typeof value !== 'boolean') throw new StoredValueError(key, 'a boolean', value);
  return value;
}

/** The document `organizations/{orgId}`, with its settings map under `settings`. */
export class OrganizationModel extends Organization {
  /** `json` carries the document id under `id`. */
  static fromJson(json: StoredMap): OrganizationModel {
    // A missing map leaves the settings null, while an empty one gives a model full of defaults.
    const settings = readMap(json, 'settings');
    // Checked for null before parsing, because `parseDateTime` answers a missing value with the
    // time of reading. That suits `createdAt`, but here it would give an organisation a seeding
    // time it never had.
    const seededAt = storedValue(json, 'demoSeededAt');
    return new OrganizationModel({
      id: readText(json, 'id', ''),
      name: readText(json, 'name', ''),
      description: readText(json, 'description'),
      logoUrl: readText(json, 'logoUrl'),
      industry: readText(json, 'industry'),
      isActive: readBool(json, 'isActive', true),
      createdAt: parseDateTime(storedValue(json, 'createdAt')),
      settings: settings === null ? null : OrganizationSettingsModel.fromJson(settings),
      orgPrefix: readText(json, 'orgPrefix'),
      onboardingCompleted: readOptionalBool(json, 'onboardingCompleted'),
      isDemo: readBool(json, 'isDemo', false),
      demoIndustry: readText(json, 'demoIndustry'),
      demoSeededAt: seededAt === null ? null : parseDateTime(seededAt),
      demoSeededBy: readText(json, 'demoSeededBy'),
      searchReindexPeriod: readText(json, 'searchReindexPeriod'),
    });
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      id: this.id,
      name: this.name,
      description: this.description,
      logoUrl: this.logoUrl,
      industry: this.industry,
      isActive: this.isActive,
      createdAt: formatIsoDateTime(this.createdAt),
    };
    if (this.orgPrefix !== null) json.orgPrefix = this.orgPrefix;
    if (this.onboardingCompleted !== null) json.onboardingCompleted = this.onboardingCompleted;
    // False can be dropped because a missing flag reads as false. `onboardingCompleted` is written
    // even when false, since a missing key there means null.
    if (this.isDemo) json.isDemo = true;
    if (this.demoIndustry !== null) json.demoIndustry = this.demoIndustry;
    if (this.demoSeededAt !== null) json.demoSeededAt = formatIsoDateTime(this.demoSeededAt);
    if (this.demoSeededBy !== null) json.demoSeededBy = this.demoSeededBy;
    if (this.searchReindexPeriod !== null) json.searchReindexPeriod = this.searchReindexPeriod;
    // Settings go through `fromEntity` because the base type may hold a plain value without the
    // model's `toJson`. The key is written even when null, unlike the optional ones above.
    json.settings =
      this.settings === null ? null : OrganizationSettingsModel.fromEntity(this.settings).toJson();
    return json;
  }
}

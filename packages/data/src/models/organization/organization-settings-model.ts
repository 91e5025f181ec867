/*
 * Converts the settings map of an organisation document into a settings entity and back. On
 * reading, `fromJson` takes plain values through typed readers, sends the two enum names through
 * their parse functions, and lets `group` hand each nested map to its own reader. A group without
 * a map stays undefined, which leaves its defaults to the entity constructor. On writing, `toJson`
 * wraps the groups in their models again, except the search settings, which have a pair of plain
 * functions. Older key names and role scope names are understood on reading, while writing uses
 * the current keys.
 */
import {
  OrganizationSettings,
  parseEnum,
  type ReferenceIdFormat,
  type RoleScopeMode,
  readBool,
  readInt,
  readMap,
  readText,
  referenceIdFormats,
  roleScopeModes,
  type StoredKey,
  type StoredMap,
} from '@vornel/core';
import { ActivityTrackingSettingsModel } from '../settings/activity-tracking-settings-model';
import { AiSettingsModel } from '../settings/ai-settings-model';
import {
  BranchModuleSettingsModel,
  ClientModuleSettingsModel,
  LotsModuleSettingsModel,
  ProductModuleSettingsModel,
  SerialsModuleSettingsModel,
} from '../settings/module-settings-models';
import { CheckInSettingsModel } from './check-in-settings-model';
import { CurrencySettingsModel } from './currency-settings-model';
import { EmployeeFeatureSettingsModel } from './employee-feature-settings-model';
import { NomenclatureModel } from './nomenclature-model';
import { ReportBrandingSettingsModel } from './report-branding-settings-model';
import { readSearchSettings, searchSettingsToJson } from './search-settings-map';
import { SlaBusinessHoursModel } from './sla-business-hours-model';
import { TicketSlaSettingsModel } from './ticket-sla-settings-model';
import { readTruncatedInt } from './truncated-number';
import { UnitsSettingsModel } from './units-settings-model';
import { WorkloadSettingsModel } from './workload-settings-model';

/**
 * Null is answered before `parseEnum` is called, and the same 'simple' is passed on as its
 * fallback, so an absent name and an unknown one end up with the same format.
 */
export function parseReferenceIdFormat(name: string | null): ReferenceIdFormat {
  return name === null ? 'simple' : parseEnum(name, referenceIdFormats, 'simple');
}

// Older documents name the scopes "simple", "department" and "full".
const legacyRoleScopes: Readonly<Record<string, RoleScopeMode>> = {
  simple: 'organization',
  department: 'group',
  full: 'group',
};

/**
 * Works like `parseReferenceIdFormat`, with the older names as an extra lookup: a stored
 * "department" or "full" becomes 'group', and "simple" becomes 'organization'. Since `toJson`
 * writes the parsed value, an old name is replaced the next time the settings are stored.
 */
export function parseRoleScopeMode(name: string | null): RoleScopeMode {
  return name === null ? 'organization' : parseEnum(name, roleScopeModes, 'organization', legacyRoleScopes);
}

/** A group read by its model when its key holds a map, or undefined for the group defaults. */
function group<T>(json: StoredMap, key: StoredKey, read: (map: StoredMap) => T): T | undefined {
  // The key may also be a list of names, as for the serial items settings, where the current name
  // comes first and the older ones follow.
  const map = readMap(json, key);
  // The result must be undefined and not null, because undefined is what makes the constructor use
  // the group defaults. `read` is called as a bare function, so a static `fromJson` passed in here
  // cannot rely on `this`; a reader has to name its class, as `new ReportBrandingSettingsModel`
  // does.
  return map === null ? undefined : read(map);
}

/** The `settings` map of an organisation document. Built without arguments it is the default settings. */
export class OrganizationSettingsModel extends OrganizationSettings {
  /**
   * The spread copies one level only, so the nested groups go to the constructor as the same
   * objects the given entity holds.
   */
  static fromEntity(settings: OrganizationSettings): OrganizationSettingsModel {
    return new OrganizationSettingsModel({ ...settings });
  }

  /**
   * Defaults apply key by key, so a partial map is valid input. An empty map gives a 480 minute
   * session timeout, the UTC time zone, `requireOtp` on and `mfaRequired` off.
   */
  static fromJson(json: StoredMap): OrganizationSettingsModel {
    // `decimalPlaces` is the one number here that goes through `readTruncatedInt`: a stored 2.7
    // becomes 2, and a missing key gives 2 as well. `sessionTimeoutMinutes` uses `readInt`
    // instead, so the two must not be assumed to treat fractions alike.
    return new OrganizationSettingsModel({
      nomenclature: group(json, 'nomenclature', NomenclatureModel.fromJson),
      mfaRequired: readBool(json, 'mfaRequired', false),
      requireOtp: readBool(json, 'requireOtp', true),
      sessionTimeoutMinutes: readInt(json, 'sessionTimeoutMinutes', 480),
      timezone: readText(json, 'timezone', 'UTC'),
      dateFormat: readText(json, 'dateFormat', 'yyyy-MM-dd'),
      timeFormat: readText(json, 'timeFormat', 'HH:mm'),
      numberFormat: readText(json, 'numberFormat', '#,##0.##'),
      decimalPlaces: readTruncatedInt(json, 'decimalPlaces', 2),
      referenceIdFormat: parseReferenceIdFormat(readText(json, 'referenceIdFormat')),
      roleScopeMode: parseRoleScopeMode(readText(json, 'roleScopeMode')),
      workloadSettings: group(json, 'workloadSettings', WorkloadSettingsModel.fromJson),
      employeeFeatureSettings: group(json, 'employeeFeatureSettings', EmployeeFeatureSettingsModel.fromJson),
      currencySettings: group(json, 'currencySettings', CurrencySettingsModel.fromJson),
      unitsSettings: group(json, 'unitsSettings', UnitsSettingsModel.fromJson),
      activityTrackingSettings: group(
        json,
        'activityTrackingSettings',
        ActivityTrackingSettingsModel.fromJson,
      ),
      checkInSettings: group(json, 'checkInSettings', CheckInSettingsModel.fromJson),
      reportBrandingSettings: group(json, 'reportBrandingSettings', ReportBrandingSettingsModel.fromJson),
      aiSettings: group(json, 'aiSettings', AiSettingsModel.fromJson),
      ticketSlaSettings: group(json, 'ticketSlaSettings', TicketSlaSettingsModel.fromJson),
      slaBusinessHours: group(json, 'slaBusinessHours', SlaBusinessHoursModel.fromJson),
      productModuleSettings: group(json, 'productModuleSettings', ProductModuleSettingsModel.fromJson),
      clientModuleSettings: group(json, 'clientModuleSettings', ClientModuleSettingsModel.fromJson),
      branchModuleSettings: group(json, 'branchModuleSettings', BranchModuleSettingsModel.fromJson),
      // The serial items settings were stored as sales and, before that, inventory settings.
      serialsModuleSettings: group(
        json,
        ['serialsModuleSettings', 'salesModuleSettings', 'inventoryModuleSettings'],
        SerialsModuleSettingsModel.fromJson,
      ),
      lotsModuleSettings: group(json, 'lotsModuleSettings', LotsModuleSettingsModel.fromJson),
      searchSettings: group(json, 'searchSettings', readSearchSettings),
      themePageBackgroundHex: readText(json, 'themePageBackgroundHex'),
    });
  }

  /**
   * Writes every group in full, even one that was absent when the settings were read, so defaults
   * become stored values after a read and a write. Serial items settings found under an older key
   * come out under `serialsModuleSettings`.
   */
  toJson(): Record<string, unknown> {
    // A group field is typed as the plain entity and need not be a model, so `fromEntity` comes
    // before `toJson` to make sure the writer exists.
    const json: Record<string, unknown> = {
      nomenclature: NomenclatureModel.fromEntity(this.nomenclature).toJson(),
      mfaRequired: this.mfaRequired,
      requireOtp: this.requireOtp,
      sessionTimeoutMinutes: this.sessionTimeoutMinutes,
      timezone: this.timezone,
      dateFormat: this.dateFormat,
      timeFormat: this.timeFormat,
      numberFormat: this.numberFormat,
      decimalPlaces: this.decimalPlaces,
      referenceIdFormat: this.referenceIdFormat,
      roleScopeMode: this.roleScopeMode,
      workloadSettings: WorkloadSettingsModel.fromEntity(this.workloadSettings).toJson(),
      employeeFeatureSettings: EmployeeFeatureSettingsModel.fromEntity(this.employeeFeatureSettings).toJson(),
      currencySettings: CurrencySettingsModel.fromEntity(this.currencySettings).toJson(),
      unitsSettings: UnitsSettingsModel.fromEntity(this.unitsSettings).toJson(),
      activityTrackingSettings: ActivityTrackingSettingsModel.fromEntity(
        this.activityTrackingSettings,
      ).toJson(),
      checkInSettings: CheckInSettingsModel.fromEntity(this.checkInSettings).toJson(),
      reportBrandingSettings: ReportBrandingSettingsModel.fromEntity(this.reportBrandingSettings).toJson(),
      aiSettings: AiSettingsModel.fromEntity(this.aiSettings).toJson(),
      ticketSlaSettings: TicketSlaSettingsModel.fromEntity(this.ticketSlaSettings).toJson(),
      slaBusinessHours: SlaBusinessHoursModel.fromEntity(this.slaBusinessHours).toJson(),
      productModuleSettings: ProductModuleSettingsModel.fromEntity(this.productModuleSettings).toJson(),
      clientModuleSettings: ClientModuleSettingsModel.fromEntity(this.clientModuleSettings).toJson(),
      branchModuleSettings: BranchModuleSettingsModel.fromEntity(this.branchModuleSettings).toJson(),
      serialsModuleSettings: SerialsModuleSettingsModel.fromEntity(this.serialsModuleSettings).toJson(),
      lotsModuleSettings: LotsModuleSettingsModel.fromEntity(this.lotsModuleSettings).toJson(),
      searchSettings: searchSettingsToJson(this.searchSettings),
    };
    // This is the only key that may be missing from the output. Without it the next read gives
    // null again, since `readText` is called there with no fallback.
    if (this.themePageBackgroundHex !== null) json.themePageBackgroundHex = this.themePageBackgroundHex;
    return json;
  }
}

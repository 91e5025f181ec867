/*
 * Gathers an organisation's settings into one immutable value: plain fields for sign-in, formats
 * and roles, and nested groups that are settings classes of their own. The constructor takes
 * whatever is known and completes the rest, building a default group wherever one is missing. The
 * classes are therefore imported as values, while the enumerations are needed as types only. To
 * change one setting, build a new instance from the old fields, since all of them are read-only.
 */
import { sameClassAndFields } from '../../utils/value-class';
import { ActivityTrackingSettings } from '../settings/activity-tracking-settings';
import { AiSettings } from '../settings/ai-settings';
import {
  BranchModuleSettings,
  ClientModuleSettings,
  LotsModuleSettings,
  ProductModuleSettings,
  SerialsModuleSettings,
} from '../settings/module-settings';
import { CheckInSettings } from './check-in-settings';
import { CurrencySettings } from './currency-settings';
import { EmployeeFeatureSettings } from './employee-feature-settings';
import { Nomenclature } from './nomenclature';
import type { ReferenceIdFormat, RoleScopeMode } from './organization-enums';
import { ReportBrandingSettings } from './report-branding-settings';
import { SearchSettings } from './search-settings';
import { SlaBusinessHours } from './sla-business-hours';
import { TicketSlaSettings } from './ticket-sla-settings';
import { UnitsSettings } from './units-settings';
import { WorkloadSettings } from './workload-settings';

/**
 * Each entry is optional, and a nested group is given as a finished instance, not as a bag of its
 * own props. Only the theme colour admits null by type.
 */
export interface OrganizationSettingsProps {
  readonly nomenclature?: Nomenclature;
  readonly mfaRequired?: boolean;
  readonly requireOtp?: boolean;
  readonly sessionTimeoutMinutes?: number;
  readonly timezone?: string;
  readonly dateFormat?: string;
  readonly timeFormat?: string;
  readonly numberFormat?: string;
  /**
   * Held apart from `numberFormat`; changing one does not change the other.
   */
  readonly decimalPlaces?: number;
  readonly referenceIdFormat?: ReferenceIdFormat;
  readonly roleScopeMode?: RoleScopeMode;
  readonly workloadSettings?: WorkloadSettings;
  readonly employeeFeatureSettings?: EmployeeFeatureSettings;
  readonly currencySettings?: CurrencySettings;
  readonly unitsSettings?: UnitsSettings;
  readonly activityTrackingSettings?: ActivityTrackingSettings;
  readonly checkInSettings?: CheckInSettings;
  readonly reportBrandingSettings?: ReportBrandingSettings;
  readonly aiSettings?: AiSettings;
  readonly ticketSlaSettings?: TicketSlaSettings;
  readonly slaBusinessHours?: SlaBusinessHours;
  readonly productModuleSettings?: ProductModuleSettings;
  readonly clientModuleSettings?: ClientModuleSettings;
  readonly branchModuleSettings?: BranchModuleSettings;
  readonly serialsModuleSettings?: SerialsModuleSettings;
  readonly lotsModuleSettings?: LotsModuleSettings;
  readonly searchSettings?: SearchSettings;
  readonly themePageBackgroundHex?: string | null;
}

/**
 * An organisation's settings, written by the platform's administration side. Built without arguments
 * it holds every default.
 */
export class OrganizationSettings {
  /**
   * The nested groups are never null, so `settings.nomenclature.client` can be read without a
   * check once the settings themselves are present.
   */
  readonly nomenclature: Nomenclature;
  readonly mfaRequired: boolean;
  /** Members confirm an e-mailed one-time code at sign-in. */
  readonly requireOtp: boolean;
  /**
   * In minutes, unlike the shift limit in `CheckInSettings`, which is in hours.
   */
  readonly sessionTimeoutMinutes: number;
  /** Time-zone name of the organisation. */
  readonly timezone: string;
  /** Locale date-pattern letters. */
  readonly dateFormat: string;
  /**
   * Pattern letters are case-sensitive: `HH` is the 24-hour clock and `mm` the minutes, whereas
   * `MM` in the date pattern is the month.
   */
  readonly timeFormat: string;
  readonly numberFormat: string;
  readonly decimalPlaces: number;
  /**
   * With `orgPrefixed`, the prefix comes from `orgPrefix` on the organisation, not from these
   * settings.
   */
  readonly referenceIdFormat: ReferenceIdFormat;
  readonly roleScopeMode: RoleScopeMode;
  readonly workloadSettings: WorkloadSettings;
  readonly employeeFeatureSettings: EmployeeFeatureSettings;
  readonly currencySettings: CurrencySettings;
  readonly unitsSettings: UnitsSettings;
  readonly activityTrackingSettings: ActivityTrackingSettings;
  readonly checkInSettings: CheckInSettings;
  readonly reportBrandingSettings: ReportBrandingSettings;
  readonly aiSettings: AiSettings;
  readonly ticketSlaSettings: TicketSlaSettings;
  readonly slaBusinessHours: SlaBusinessHours;
  readonly productModuleSettings: ProductModuleSettings;
  readonly clientModuleSettings: ClientModuleSettings;
  readonly branchModuleSettings: BranchModuleSettings;
  readonly serialsModuleSettings: SerialsModuleSettings;
  readonly lotsModuleSettings: LotsModuleSettings;
  readonly searchSettings: SearchSettings;
  /** Page background colour of the theme, as hexadecimal text. */
  readonly themePageBackgroundHex: string | null;

  /**
   * `??` falls back only on null and undefined, so `requireOtp: false` stays false and
   * `decimalPlaces: 0` stays 0; with `||` they would become true and 2.
   */
  constructor(props: OrganizationSettingsProps = {}) {
    // A given group replaces the whole default group, and its own constructor has already filled
    // its gaps. `new Nomenclature({ client: 'Customer' })` thus brings "Customer" together with
    // the default words for all the other nouns.
    this.nomenclature = props.nomenclature ?? new Nomenclature();
    this.mfaRequired = props.mfaRequired ?? false;
    this.requireOtp = props.requireOtp ?? true;
    // 480 minutes are 8 hours.
    this.sessionTimeoutMinutes = props.sessionTimeoutMinutes ?? 480;
    this.timezone = props.timezone ?? 'UTC';
    this.dateFormat = props.dateFormat ?? 'yyyy-MM-dd';
    this.timeFormat = props.timeFormat ?? 'HH:mm';
    // In the usual pattern notation this groups thousands and shows at most two decimals, dropping
    // trailing zeros: 1234.5 reads 1,234.5 with English separators.
    this.numberFormat = props.numberFormat ?? '#,##0.##';
    this.decimalPlaces = props.decimalPlaces ?? 2;
    this.referenceIdFormat = props.referenceIdFormat ?? 'simple';
    this.roleScopeMode = props.roleScopeMode ?? 'organization';
    // The default is built inside the constructor, so two settings objects never share a default
    // group made here. They hold different instances with the same content, which is why equality
    // has to look into the groups and not compare references.
    this.workloadSettings = props.workloadSettings ?? new WorkloadSettings();
    this.employeeFeatureSettings = props.employeeFeatureSettings ?? new EmployeeFeatureSettings();
    this.currencySettings = props.currencySettings ?? new CurrencySettings();
    this.unitsSettings = props.unitsSettings ?? new UnitsSettings();
    this.activityTrackingSettings = props.activityTrackingSettings ?? new ActivityTrackingSettings();
    this.checkInSettings = props.checkInSettings ?? new CheckInSettings();
    this.reportBrandingSettings = props.reportBrandingSettings ?? new ReportBrandingSettings();
    this.aiSettings = props.aiSettings ?? new AiSettings();
    this.ticketSlaSettings = props.ticketSlaSettings ?? new TicketSlaSettings();
    this.slaBusinessHours = props.slaBusinessHours ?? new SlaBusinessHours();
    this.productModuleSettings = props.productModuleSettings ?? new ProductModuleSettings();
    this.clientModuleSettings = props.clientModuleSettings ?? new ClientModuleSettings();
    this.branchModuleSettings = props.branchModuleSettings ?? new BranchModuleSettings();
    this.serialsModuleSettings = props.serialsModuleSettings ?? new SerialsModuleSettings();
    this.lotsModuleSettings = props.lotsModuleSettings ?? new LotsModuleSettings();
    this.searchSettings = props.searchSettings ?? new SearchSettings();
    // Null records that no colour was chosen; unlike the formats above, no substitute is put in
    // its place here.
    this.themePageBackgroundHex = props.themePageBackgroundHex ?? null;
  }

  /**
   * Two instances built without arguments must come out equal, and a single differing noun deep in
   * `nomenclature` must make them unequal; the tests beside this class hold both cases.
   */
  equals(other: unknown): boolean {
    return sameClassAndFields(this, other);
  }
}

/*
 * Holds the switches and defaults for employee records as an immutable value. The constructor
 * takes an optional bag of choices and fills each gap with a fixed default, so every field of an
 * instance has a value and readers need no fallback of their own. Equality is handed to the helper
 * shared with the other settings classes.
 */
import { sameClassAndFields } from '../../utils/value-class';

export interface EmployeeFeatureSettingsProps {
  readonly enableEmploymentDetails?: boolean;
  readonly enableEmergencyContacts?: boolean;
  readonly enableLeaveManagement?: boolean;
  readonly enableSkillsAndCertifications?: boolean;
  readonly enableWorkSchedule?: boolean;
  readonly enableDocumentStorage?: boolean;
  readonly requireEmployeeId?: boolean;
  readonly autoGenerateEmployeeId?: boolean;
  readonly employeeIdPrefix?: string;
  /**
   * Counted from 1, while the month of a JavaScript `Date` counts from 0, so subtract 1 before
   * handing it to a `Date`.
   */
  readonly leaveYearStartMonth?: number;
  readonly defaultAnnualLeaveDays?: number;
  readonly defaultSickLeaveDays?: number;
  readonly defaultPersonalLeaveDays?: number;
  readonly trackCertificationExpiry?: boolean;
}

/** Features of the employee records. */
export class EmployeeFeatureSettings {
  readonly enableEmploymentDetails: boolean;
  readonly enableEmergencyContacts: boolean;
  readonly enableLeaveManagement: boolean;
  readonly enableSkillsAndCertifications: boolean;
  readonly enableWorkSchedule: boolean;
  readonly enableDocumentStorage: boolean;
  readonly requireEmployeeId: boolean;
  readonly autoGenerateEmployeeId: boolean;
  readonly employeeIdPrefix: string;
  /** Month number, 1 = January. */
  readonly leaveYearStartMonth: number;
  readonly defaultAnnualLeaveDays: number;
  readonly defaultSickLeaveDays: number;
  readonly defaultPersonalLeaveDays: number;
  readonly trackCertificationExpiry: boolean;

  /**
   * `??` replaces only null and undefined. An explicit `false`, 0 or empty prefix therefore
   * survives: `defaultSickLeaveDays: 0` stays 0 and does not turn into 10.
   */
  constructor(props: EmployeeFeatureSettingsProps = {}) {
    this.enableEmploymentDetails = props.enableEmploymentDetails ?? true;
    this.enableEmergencyContacts = props.enableEmergencyContacts ?? true;
    this.enableLeaveManagement = props.enableLeaveManagement ?? true;
    this.enableSkillsAndCertifications = props.enableSkillsAndCertifications ?? false;
    this.enableWorkSchedule = props.enableWorkSchedule ?? false;
    this.enableDocumentStorage = props.enableDocumentStorage ?? false;
    this.requireEmployeeId = props.requireEmployeeId ?? false;
    // Independent of `requireEmployeeId`: by default numbers are generated although none is
    // required.
    this.autoGenerateEmployeeId = props.autoGenerateEmployeeId ?? true;
    this.employeeIdPrefix = props.employeeIdPrefix ?? 'EMP';
    this.leaveYearStartMonth = props.leaveYearStartMonth ?? 1;
    this.defaultAnnualLeaveDays = props.defaultAnnualLeaveDays ?? 20;
    this.defaultSickLeaveDays = props.defaultSickLeaveDays ?? 10;
    this.defaultPersonalLeaveDays = props.defaultPersonalLeaveDays ?? 5;
    this.trackCertificationExpiry = props.trackCertificationExpiry ?? true;
  }

  equals(other: unknown): boolean {
    return sameClassAndFields(this, other);
  }
}

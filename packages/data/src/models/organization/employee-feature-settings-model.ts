/*
 * Reads and writes the settings that switch employee features on and hold their defaults.
 * `fromJson` fills in missing keys, `toJson` writes the full set, and `fromEntity` makes a
 * writable model from a plain settings value.
 */
import { EmployeeFeatureSettings, readBool, readInt, readText, type StoredMap } from '@vornel/core';

export class EmployeeFeatureSettingsModel extends EmployeeFeatureSettings {
  static fromEntity(settings: EmployeeFeatureSettings): EmployeeFeatureSettingsModel {
    // The spread passes the entity's own fields to the constructor; getters defined on its class
    // would not come along.
    return new EmployeeFeatureSettingsModel({ ...settings });
  }

  static fromJson(json: StoredMap): EmployeeFeatureSettingsModel {
    // An empty map leaves employment details, emergency contacts and leave management on, and
    // skills, work schedule and document storage off. Each key is read by itself: switching leave
    // management off does not clear the leave days, so 20, 10 and 5 still apply when it is
    // switched on again. In the same way, ids are generated by default although they are not
    // required.
    return new EmployeeFeatureSettingsModel({
      enableEmploymentDetails: readBool(json, 'enableEmploymentDetails', true),
      enableEmergencyContacts: readBool(json, 'enableEmergencyContacts', true),
      enableLeaveManagement: readBool(json, 'enableLeaveManagement', true),
      enableSkillsAndCertifications: readBool(json, 'enableSkillsAndCertifications', false),
      enableWorkSchedule: readBool(json, 'enableWorkSchedule', false),
      enableDocumentStorage: readBool(json, 'enableDocumentStorage', false),
      requireEmployeeId: readBool(json, 'requireEmployeeId', false),
      autoGenerateEmployeeId: readBool(json, 'autoGenerateEmployeeId', true),
      employeeIdPrefix: readText(json, 'employeeIdPrefix', 'EMP'),
      leaveYearStartMonth: readInt(json, 'leaveYearStartMonth', 1),
      defaultAnnualLeaveDays: readInt(json, 'defaultAnnualLeaveDays', 20),
      defaultSickLeaveDays: readInt(json, 'defaultSickLeaveDays', 10),
      defaultPersonalLeaveDays: readInt(json, 'defaultPersonalLeaveDays', 5),
      trackCertificationExpiry: readBool(json, 'trackCertificationExpiry', true),
    });
  }

  toJson(): Record<string, unknown> {
    // Values equal to their defaults are written too, so a later change of a default in `fromJson`
    // does not alter settings that were already saved.
    return {
      enableEmploymentDetails: this.enableEmploymentDetails,
      enableEmergencyContacts: this.enableEmergencyContacts,
      enableLeaveManagement: this.enableLeaveManagement,
      enableSkillsAndCertifications: this.enableSkillsAndCertifications,
      enableWorkSchedule: this.enableWorkSchedule,
      enableDocumentStorage: this.enableDocumentStorage,
      requireEmployeeId: this.requireEmployeeId,
      autoGenerateEmployeeId: this.autoGenerateEmployeeId,
      employeeIdPrefix: this.employeeIdPrefix,
      leaveYearStartMonth: this.leaveYearStartMonth,
      defaultAnnualLeaveDays: this.defaultAnnualLeaveDays,
      defaultSickLeaveDays: this.defaultSickLeaveDays,
      defaultPersonalLeaveDays: this.defaultPersonalLeaveDays,
      trackCertificationExpiry: this.trackCertificationExpiry,
    };
  }
}

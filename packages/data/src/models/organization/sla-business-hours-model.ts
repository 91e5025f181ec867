/*
 * Reads and writes the working days and hours used for SLA times, cutting stored fractions toward
 * zero, so a `startHour` of 8.5 becomes 8.
 */
import { readBool, SlaBusinessHours, type StoredMap, StoredValueError, storedValue } from '@vornel/core';
import { readTruncatedInt, truncateStoredNumber } from './truncated-number';

// Anything but a non-empty list means the usual Monday-to-Friday week.
function readWorkingDays(json: StoredMap): number[] | null {
  const value = storedValue(json, 'workingDays');
  if (!Array.isArray(value) || value.length === 0) return null;
  return value.map((day) => {
    // One wrong element fails the whole list, so a week is never read with a day silently missing.
    if (typeof day !== 'number') throw new StoredValueError('workingDays', 'a list of numbers', day);
    return truncateStoredNumber('workingDays', day);
  });
}

export class SlaBusinessHoursModel extends SlaBusinessHours {
  static fromEntity(hours: SlaBusinessHours): SlaBusinessHoursModel {
    return new SlaBusinessHoursModel({ ...hours });
  }

  static fromJson(json: StoredMap): SlaBusinessHoursModel {
    // The null from `readWorkingDays` is turned into undefined, which lets the constructor supply
    // its own week.
    return new SlaBusinessHoursModel({
      enabled: readBool(json, 'enabled', false),
      workingDays: readWorkingDays(json) ?? undefined,
      startHour: readTruncatedInt(json, 'startHour', 9),
      endHour: readTruncatedInt(json, 'endHour', 17),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      enabled: this.enabled,
      workingDays: [...this.workingDays],
      startHour: this.startHour,
      endHour: this.endHour,
    };
  }
}

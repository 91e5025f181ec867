/*
 * Reads and writes the recurrence rule nested in a task document. `TaskModel` calls `fromMap` only
 * when a rule is stored, and on writing passes the entity's rule through `fromEntity` to reach
 * `toMap`.
 */
import {
  parseEnum,
  readEnum,
  readInt,
  readTextList,
  recurrenceFrequencies,
  type StoredMap,
  TaskRecurrence,
  weekdays,
} from '@vornel/core';
import { isoTextOrNull, readLenientDate } from '../../utils/lenient-dates';

/** A task's stored recurrence rule. Names are matched exactly: "Weekly" is no frequency. */
export class TaskRecurrenceModel extends TaskRecurrence {
  static fromMap(map: StoredMap): TaskRecurrenceModel {
    // An unknown day is replaced by `monday`, not removed, so `['monday', 'Friday']` gives Monday
    // twice.
    return new TaskRecurrenceModel({
      frequency: readEnum(map, 'frequency', recurrenceFrequencies, 'daily'),
      daysOfWeek: readTextList(map, 'daysOfWeek').map((name) => parseEnum(name, weekdays, 'monday')),
      dayOfMonth: readInt(map, 'dayOfMonth'),
      interval: readInt(map, 'interval', 1),
      startDate: readLenientDate(map, 'startDate'),
      endDate: readLenientDate(map, 'endDate'),
      maxOccurrences: readInt(map, 'maxOccurrences'),
    });
  }

  static fromEntity(recurrence: TaskRecurrence): TaskRecurrenceModel {
    // An existing model is returned as it is, not copied.
    return recurrence instanceof TaskRecurrenceModel ? recurrence : new TaskRecurrenceModel(recurrence);
  }

  toMap(): Record<string, unknown> {
    // Unset optional parts are omitted instead of written as null; an empty day list is still
    // written.
    return {
      frequency: this.frequency,
      daysOfWeek: [...this.daysOfWeek],
      ...(this.dayOfMonth !== null ? { dayOfMonth: this.dayOfMonth } : {}),
      interval: this.interval,
      ...(this.startDate !== null ? { startDate: isoTextOrNull(this.startDate) } : {}),
      ...(this.endDate !== null ? { endDate: isoTextOrNull(this.endDate) } : {}),
      ...(this.maxOccurrences !== null ? { maxOccurrences: this.maxOccurrences } : {}),
    };
  }
}

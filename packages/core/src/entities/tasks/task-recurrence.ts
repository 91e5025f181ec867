import { entityClass } from '../../utils/entity-class';
import type { Weekday } from '../visits/weekday';
import type { RecurrenceFrequency } from './task-enums';

export interface TaskRecurrenceFields {
  readonly frequency: RecurrenceFrequency;
  /** For weekly and biweekly rules, in the stored order. */
  readonly daysOfWeek: readonly Weekday[];
  /** For monthly rules; -1 is the last day of the month. */
  readonly dayOfMonth: number | null;
  /** Every this many days or weeks; 1 is every one. */
  readonly interval: number;
  readonly startDate: Date | null;
  readonly endDate: Date | null;
  /** The series ends after this many occurrences. */
  readonly maxOccurrences: number | null;
}

const DAY_ABBREVIATIONS: Readonly<Record<Weekday, string>> = {
  monday: 'Mon',
  tuesday: 'Tue',
  wednesday: 'Wed',
  thursday: 'Thu',
  friday: 'Fri',
  saturday: 'Sat',
  sunday: 'Sun',
};

/** The rule by which a recurring task repeats. */
export class TaskRecurrence extends entityClass<TaskRecurrenceFields>({
  frequency: true,
  daysOfWeek: true,
  dayOfMonth: true,
  interval: true,
  startDate: true,
  endDate: true,
  maxOccurrences: true,
}) {
  /** One English line: "Every 3 weeks on Wed, Mon until 3/15/2025". */
  get summary(): string {
    return this.ruleText() + this.endText();
  }

  private ruleText(): string {
    // Stored order, repeats kept: the summary shows the rule as it was saved.
    const days = this.daysOfWeek.map((day) => DAY_ABBREVIATIONS[day]).join(', ');
    switch (this.frequency) {
      case 'daily':
        return this.interval === 1 ? 'Every day' : `Every ${this.interval} days`;
      case 'weekly':
        if (this.daysOfWeek.length === 0) {
          return this.interval === 1 ? 'Every week' : `Every ${this.interval} weeks`;
        }
        if (this.isWorkWeek()) return 'Every weekday';
        return this.interval === 1 ? `Every ${days}` : `Every ${this.interval} weeks on ${days}`;
      case 'biweekly':
        return this.daysOfWeek.length === 0 ? 'Every 2 weeks' : `Every 2 weeks on ${days}`;
      case 'monthly':
        if (this.dayOfMonth === -1) return 'Last day of every month';
        return this.dayOfMonth === null ? 'Monthly' : `Day ${this.dayOfMonth} of every month`;
    }
  }

  private isWorkWeek(): boolean {
    return (
      this.daysOfWeek.length === 5 && this.daysOfWeek.every((day) => day !== 'saturday' && day !== 'sunday')
    );
  }

  private endText(): string {
    const end = this.endDate;
    if (end !== null) return ` until ${end.getMonth() + 1}/${end.getDate()}/${end.getFullYear()}`;
    return this.maxOccurrences === null ? '' : `, ${this.maxOccurrences} times`;
  }
}

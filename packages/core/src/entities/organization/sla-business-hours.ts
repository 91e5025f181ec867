/*
 * Holds business-hours settings as a value: the constructor replaces absent properties with
 * defaults, and `equals` leaves comparison to the shared helper.
 */
import { sameClassAndFields } from '../../utils/value-class';

/**
 * Frozen because instances built without `workingDays` all share this one array.
 */
export const defaultWorkingDays: readonly number[] = Object.freeze([1, 2, 3, 4, 5]);

export interface SlaBusinessHoursProps {
  readonly enabled?: boolean;
  readonly workingDays?: readonly number[];
  readonly startHour?: number;
  readonly endHour?: number;
}

/** The business hours that SLA targets count when `enabled`. */
export class SlaBusinessHours {
  readonly enabled: boolean;
  /** Weekday numbers; 1 to 5 are Monday to Friday. */
  readonly workingDays: readonly number[];
  readonly startHour: number;
  readonly endHour: number;

  /**
   * `??` replaces only null and undefined, so a `startHour` of 0 stays 0.
   */
  constructor(props: SlaBusinessHoursProps = {}) {
    this.enabled = props.enabled ?? false;
    this.workingDays = props.workingDays ?? defaultWorkingDays;
    this.startHour = props.startHour ?? 9;
    this.endHour = props.endHour ?? 17;
  }

  equals(other: unknown): boolean {
    return sameClassAndFields(this, other);
  }
}

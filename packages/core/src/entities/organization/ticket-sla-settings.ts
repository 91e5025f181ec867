/*
 * Holds eight hour targets, a response and a resolution time for each of four priorities, filling
 * the ones not given and comparing through the shared helper.
 */
import { sameClassAndFields } from '../../utils/value-class';

export interface TicketSlaSettingsProps {
  readonly criticalResponseHours?: number;
  readonly criticalResolutionHours?: number;
  readonly highResponseHours?: number;
  readonly highResolutionHours?: number;
  readonly mediumResponseHours?: number;
  readonly mediumResolutionHours?: number;
  readonly lowResponseHours?: number;
  readonly lowResolutionHours?: number;
}

/** Ticket response and resolution targets per priority, in hours. */
export class TicketSlaSettings {
  readonly criticalResponseHours: number;
  readonly criticalResolutionHours: number;
  readonly highResponseHours: number;
  readonly highResolutionHours: number;
  readonly mediumResponseHours: number;
  readonly mediumResolutionHours: number;
  readonly lowResponseHours: number;
  readonly lowResolutionHours: number;

  /**
   * Defaults apply one by one: passing only `highResponseHours: 2` leaves `highResolutionHours` at
   * 24. An explicit 0 is kept, since `??` replaces only null and undefined.
   */
  constructor(props: TicketSlaSettingsProps = {}) {
    this.criticalResponseHours = props.criticalResponseHours ?? 1;
    this.criticalResolutionHours = props.criticalResolutionHours ?? 4;
    this.highResponseHours = props.highResponseHours ?? 4;
    this.highResolutionHours = props.highResolutionHours ?? 24;
    this.mediumResponseHours = props.mediumResponseHours ?? 24;
    this.mediumResolutionHours = props.mediumResolutionHours ?? 72;
    this.lowResponseHours = props.lowResponseHours ?? 48;
    // The longest default: 168 hours are seven full days of 24 hours.
    this.lowResolutionHours = props.lowResolutionHours ?? 168;
  }

  equals(other: unknown): boolean {
    return sameClassAndFields(this, other);
  }
}

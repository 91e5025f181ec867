/*
 * Reads and writes the response and resolution hours for the four ticket priorities, as flat keys
 * with two per priority.
 */
import { readInt, type StoredMap, TicketSlaSettings } from '@vornel/core';

export class TicketSlaSettingsModel extends TicketSlaSettings {
  static fromEntity(settings: TicketSlaSettings): TicketSlaSettingsModel {
    return new TicketSlaSettingsModel({ ...settings });
  }

  static fromJson(json: StoredMap): TicketSlaSettingsModel {
    // Each key falls back by itself, so a map holding only a `highResponseHours` of 2 keeps the
    // default of 24 for `highResolutionHours`. The defaults grow as priority drops, from 1 and 4
    // hours for critical to 48 and 168, a full week, for low.
    return new TicketSlaSettingsModel({
      criticalResponseHours: readInt(json, 'criticalResponseHours', 1),
      criticalResolutionHours: readInt(json, 'criticalResolutionHours', 4),
      highResponseHours: readInt(json, 'highResponseHours', 4),
      highResolutionHours: readInt(json, 'highResolutionHours', 24),
      mediumResponseHours: readInt(json, 'mediumResponseHours', 24),
      mediumResolutionHours: readInt(json, 'mediumResolutionHours', 72),
      lowResponseHours: readInt(json, 'lowResponseHours', 48),
      lowResolutionHours: readInt(json, 'lowResolutionHours', 168),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      criticalResponseHours: this.criticalResponseHours,
      criticalResolutionHours: this.criticalResolutionHours,
      highResponseHours: this.highResponseHours,
      highResolutionHours: this.highResolutionHours,
      mediumResponseHours: this.mediumResponseHours,
      mediumResolutionHours: this.mediumResolutionHours,
      lowResponseHours: this.lowResponseHours,
      lowResolutionHours: this.lowResolutionHours,
    };
  }
}

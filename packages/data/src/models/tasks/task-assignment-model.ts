/*
 * Reads one assignment entry from a map and writes it back with its dates as ISO text. Reading
 * also accepts the older group key `assigneeTeamId`; writing uses only `assigneeGroupId`.
 */
import { readText, type StoredMap, TaskAssignment } from '@vornel/core';
import { isoTextOrNull, readLenientDate } from '../../utils/lenient-dates';

/** One stored entry of a task's assignment history. */
export class TaskAssignmentModel extends TaskAssignment {
  /** A missing or unreadable `assignedAt` reads as `now`. */
  static fromMap(map: StoredMap, now: Date = new Date()): TaskAssignmentModel {
    // With only `assigneeTeamId: 'g-1'` stored, the second key supplies the group. `assignedAt`
    // needs a value and so falls back to `now`, whereas an absent `respondedAt` stays null.
    return new TaskAssignmentModel({
      assigneeId: readText(map, 'assigneeId'),
      assigneeGroupId: readText(map, ['assigneeGroupId', 'assigneeTeamId']),
      assignedBy: readText(map, 'assignedBy', ''),
      assignedAt: readLenientDate(map, 'assignedAt') ?? now,
      respondedAt: readLenientDate(map, 'respondedAt'),
      response: readText(map, 'response'),
      rejectionReason: readText(map, 'rejectionReason'),
    });
  }

  static fromEntity(assignment: TaskAssignment): TaskAssignmentModel {
    return assignment instanceof TaskAssignmentModel ? assignment : new TaskAssignmentModel(assignment);
  }

  toMap(): Record<string, unknown> {
    // Unset values are written as null and not left out, so the map has all seven keys.
    return {
      assigneeId: this.assigneeId,
      assigneeGroupId: this.assigneeGroupId,
      assignedBy: this.assignedBy,
      assignedAt: isoTextOrNull(this.assignedAt),
      respondedAt: isoTextOrNull(this.respondedAt),
      response: this.response,
      rejectionReason: this.rejectionReason,
    };
  }
}

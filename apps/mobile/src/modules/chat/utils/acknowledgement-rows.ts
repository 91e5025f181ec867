/*
 * Turns a message's per-recipient statuses into rows for display, resolving each key to a member's
 * name or else showing the key itself.
 */
import type { Message, OrgUserWithDetails } from '@vornel/core';
import { chatDisplayName } from './chat-rules';

export interface AcknowledgementRow {
  readonly userId: string;
  readonly name: string;
  readonly acknowledgedAt: Date | null;
  readonly acknowledged: boolean;
}

type Member = Pick<OrgUserWithDetails, 'id' | 'userId' | 'firstName' | 'lastName' | 'email'>;

/** One row per recipient status, acknowledged first, named from the members (by user id, then membership id). */
export function acknowledgementRows(message: Message, members: readonly Member[]): AcknowledgementRow[] {
  // Null statuses count as an empty record and give no rows.
  const rows = Object.entries(message.recipientStatuses ?? {}).map(([userId, status]) => {
    // All members are tried by user id before any is tried by membership id, so a user id match
    // wins wherever it stands in the list.
    const member = members.find((m) => m.userId === userId) ?? members.find((m) => m.id === userId);
    return {
      userId,
      name: member ? chatDisplayName(member) : userId,
      acknowledgedAt: status.acknowledgedAt,
      acknowledged: status.status === 'acknowledged',
    };
  });
  // Two filters rather than a sort by name or time, so each half keeps the record's order.
  return [...rows.filter((r) => r.acknowledged), ...rows.filter((r) => !r.acknowledged)];
}

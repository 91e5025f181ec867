/*
 * Checks how a message's recipient statuses become named rows, using small hand-built statuses,
 * messages and members.
 */
import { type Message, RecipientStatus } from '@vornel/core';
import { describe, expect, it } from 'vitest';
import { acknowledgementRows } from './acknowledgement-rows';

const AT = new Date('2026-03-01T10:00:00Z');
const status = (acknowledged: boolean) =>
  new RecipientStatus({
    status: acknowledged ? 'acknowledged' : 'delivered',
    sentAt: null,
    deliveredAt: null,
    readAt: null,
    acknowledgedAt: acknowledged ? AT : null,
  });
/**
 * The cast allows a message with nothing but recipientStatuses, the one field acknowledgementRows
 * reads.
 */
const message = (statuses: Record<string, RecipientStatus> | null) =>
  ({ recipientStatuses: statuses }) as unknown as Message;
const member = (id: string, userId: string, firstName: string, lastName: string, email: string) => ({
  id,
  userId,
  firstName,
  lastName,
  email,
});

describe('acknowledgementRows', () => {
  it('lists the acknowledged first and names them by user id, membership id, e-mail or the bare id', () => {
    // The keys cover each way to a name: u1 matches a user id, u2_o1 a membership id, u3 has no
    // name and falls back to the e-mail, and ghost matches nobody, so its key is the name.
    const rows = acknowledgementRows(
      message({ u1: status(false), u2_o1: status(false), u3: status(true), ghost: status(false) }),
      [
        member('u1_o1', 'u1', ' Ada ', '', 'ada@example.org'),
        member('u2_o1', 'u2', 'Gus', 'Park', 'gus@example.org'),
        member('u3_o1', 'u3', '', '', 'kim@example.org'),
      ],
    );
    // u3 moves from third to first; the rest keep their order from the record.
    expect(rows.map((r) => [r.name, r.acknowledged, r.acknowledgedAt])).toEqual([
      ['kim@example.org', true, AT],
      ['Ada', false, null],
      ['Gus Park', false, null],
      ['ghost', false, null],
    ]);
  });

  it('has no rows for a message without recipient statuses', () => {
    expect(acknowledgementRows(message(null), [])).toEqual([]);
  });
});

/*
 * Checks how a group document's creation date is read from its several stored forms, and which
 * defaults fill the other fields. A fixed fallback time is passed in, which makes the unreadable
 * and missing cases exact.
 */
import { Timestamp } from '@vornel/hosted';
import { describe, expect, it } from 'vitest';
import { GroupModel } from './group-model';

const now = new Date('2025-06-01T08:00:00Z');

describe('GroupModel', () => {
  // The 5 nanoseconds in the map row are far below one millisecond, so the expected date is the
  // whole second.
  it.each<[string, unknown, Date]>([
    ['a store timestamp', Timestamp.fromDate(new Date(0)), new Date(0)],
    ['integer epoch milliseconds', 1_700_000_000_000, new Date(1_700_000_000_000)],
    ['a map of whole seconds', { _seconds: 1_700_000_000, _nanoseconds: 5 }, new Date(1_700_000_000_000)],
    ['an ISO text', '2024-03-05T10:00:00Z', new Date('2024-03-05T10:00:00Z')],
    ['a text that is no date', 'last week', now],
    ['nothing', undefined, now],
  ])('reads createdAt from %s', (_, createdAt, expected) => {
    expect(GroupModel.fromFirestore('g1', { createdAt }, now).createdAt).toEqual(expected);
  });

  it('counts fractional seconds', () => {
    // 1.5 seconds times 1000 is 1500 milliseconds; cutting to whole seconds first would give 1000.
    expect(GroupModel.fromFirestore('g1', { createdAt: { _seconds: 1.5 } }, now).createdAt).toEqual(
      new Date(1500),
    );
  });

  it('reads defaults and compares as a value', () => {
    const group = GroupModel.fromFirestore('g1', { name: 'Field team', wipLimit: 3 }, now);
    expect(group).toMatchObject({ id: 'g1', organizationId: '', isActive: true, metadata: {}, wipLimit: 3 });
    expect(group.equals(GroupModel.fromFirestore('g1', { name: 'Field team', wipLimit: 3 }, now))).toBe(true);
  });
});

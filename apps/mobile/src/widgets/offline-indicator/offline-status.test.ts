/*
 * Pins down the texts and counts that the offline widgets show. The tables concentrate on
 * boundaries, where one value tips a message into the next, and the clock is passed in so that the
 * relative times do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import {
  clearCacheMessage,
  formatSyncTime,
  formatTimestamp,
  OfflineStatus,
  uploadCounts,
} from './offline-status';

describe('OfflineStatus.statusMessage', () => {
  it.each([
    [true, 0, false, 'Online'],
    [true, 3, false, 'Syncing 3 items'],
    [true, 3, true, 'Syncing...'],
    [true, 0, true, 'Syncing...'],
    [false, 0, false, 'Offline'],
    [false, 3, false, 'Offline - 3 pending'],
    [false, 2, true, 'Offline - 2 pending'],
  ])('online %s, %i pending, downloading %s → %s', (online, pending, syncing, text) => {
    expect(new OfflineStatus(online, pending, syncing).statusMessage).toBe(text);
  });

  // The checking text needs the online flag as well: when offline, the plain offline text wins
  // even though the check is still running.
  it.each([
    [true, 'Checking connection...'],
    [false, 'Offline'],
  ])('while the first check runs, online %s → %s', (online, text) => {
    expect(new OfflineStatus(online, 0, false, true).statusMessage).toBe(text);
  });
});

describe('relative times', () => {
  const now = new Date('2026-03-10T12:00:00Z');
  // Fractions work too: 0.5 gives a time 30 seconds before `now`, which floors to 0 minutes and so
  // reads as just now.
  const before = (minutes: number) => new Date(now.getTime() - minutes * 60_000);
  it.each([
    [0.5, 'Just now', 'just now'],
    [1, '1m ago', '1m ago'],
    [59, '59m ago', '59m ago'],
    [60, '1h ago', '1h ago'],
    [23 * 60 + 59, '23h ago', '23h ago'],
    [24 * 60, '1d ago', '1d ago'],
    [3 * 24 * 60 + 5, '3d ago', '3d ago'],
  ])('%f minutes ago', (minutes, sync, created) => {
    // Both formatters share the same steps and differ only in the capital of "Just now", hence two
    // expected columns.
    expect(formatSyncTime(before(minutes), now)).toBe(sync);
    expect(formatTimestamp(before(minutes), now)).toBe(created);
  });

  it('reads "Never" without a sync time', () => {
    expect(formatSyncTime(null, now)).toBe('Never');
  });
});

describe('clearCacheMessage', () => {
  it.each([
    [1, 'Your 1 pending upload (submissions'],
    [2, 'Your 2 pending uploads (submissions'],
  ])('%i pending', (n, fragment) => {
    expect(clearCacheMessage(n)).toContain(fragment);
    // The blank line must separate the general text from the sentence about uploads.
    expect(clearCacheMessage(n)).toContain('\n\nYour');
  });

  it('without pending work says uploads are always kept', () => {
    expect(clearCacheMessage(0)).toMatch(/^This will remove all cached data\..*always kept\.\)$/);
  });
});

// With 1 pending and 2 failed the difference is -1, which has to show as 0 waiting and not as a
// negative number.
it.each([
  [3, 1, { waiting: 2, stuck: 1 }],
  [1, 2, { waiting: 0, stuck: 2 }],
  [0, 0, { waiting: 0, stuck: 0 }],
])('uploadCounts(%i, %i)', (pending, failed, counts) => {
  expect(uploadCounts(pending, failed)).toEqual(counts);
});

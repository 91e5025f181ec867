/*
 * Drives `writeCheckIn` through its lost-answer path: the writer reports online, the online write
 * throws `unavailable`, and the same check-in must land in the queue. Two mocks stand for the data
 * source and the outbox, and their recorded calls are compared at the end.
 */
import type { CheckInModel } from '@vornel/data';
import { HostedError } from '@vornel/hosted';
import { describe, expect, it, vi } from 'vitest';
import { writeCheckIn } from './check-in-write';
import type { SyncOperation } from './offline/sync-operation';
import type { CheckInArgs } from './offline/sync-queue-service';

describe('writeCheckIn', () => {
  it('queues a check-in whose online write got no answer under the id that write used', async () => {
    const createCheckIn = vi.fn(async (..._args: unknown[]): Promise<CheckInModel> => {
      throw new HostedError('unavailable', 'The back end cannot be reached');
    });
    // `writeCheckIn` ignores what the queue returns, so an empty object is enough here.
    const queueCheckIn = vi.fn(async (_args: CheckInArgs) => ({}) as SyncOperation);
    const writer = { source: { createCheckIn }, queue: { queueCheckIn }, isOnline: () => true };
    const outcome = await writeCheckIn(writer, 'o1', 'u1', { latitude: 1, longitude: 2 });
    expect(outcome).toEqual({ queuedOffline: true });
    // The fourth argument holds the write's options, `{ at, id }`. Drawing a second id for the
    // queue would break the match below, and a replay could then store the check-in twice.
    const online = createCheckIn.mock.calls[0][3] as { id: string };
    expect(online.id).toMatch(/^\w{20}$/);
    expect(queueCheckIn.mock.calls[0][0].checkInId).toBe(online.id);
  });
});

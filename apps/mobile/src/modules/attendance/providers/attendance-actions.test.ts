/*
 * Checks how the attendance actions choose between writing online, queuing and failing. Each test
 * builds a notifier over fake dependencies, runs one action, then looks at its result, the calls
 * that reached the writer or the outbox, and the states published along the way. The clock is
 * fixed, so times can be compared exactly.
 */
import { GeoLocation } from '@vornel/core';
import { HostedError } from '@vornel/hosted';
import { describe, expect, it, vi } from 'vitest';
import { attendanceRecord } from '../../../../test/records';
import {
  type AttendanceActionsDeps,
  AttendanceActionsNotifier,
  type AttendanceActionsState,
} from './attendance-providers';

const AT = new Date('2026-01-05T08:02:00Z');
const record = attendanceRecord({ clockInTime: AT, lastLocationUpdate: AT });
/**
 * With a null address the queued fields leave `address` out altogether, which is why the expected
 * outbox call below has no such key.
 */
const position = new GeoLocation({
  latitude: 1.5,
  longitude: 2.5,
  accuracy: 8,
  address: null,
  timestamp: AT,
});

function notifier({
  online = true,
  fails,
  waiting = false,
  ids = { orgId: 'o1', userId: 'u1' },
}: {
  online?: boolean;
  /**
   * Thrown by the online write when given; undefined means the write succeeds.
   */
  fails?: unknown;
  waiting?: boolean;
  ids?: { orgId: string | null; userId: string | null };
} = {}) {
  // One spy stands behind all four online actions, and `queueCall` likewise behind the four queue
  // methods. A test therefore sees the arguments and the number of calls, but not which method was
  // used.
  const write = vi.fn(async () => {
    if (fails !== undefined) throw fails;
    return record;
  });
  const source = { clockIn: write, clockOut: write, startBreak: write, endBreak: write };
  const queueCall = vi.fn(async () => ({}) as never);
  const queue = {
    queueClockIn: queueCall,
    queueClockOut: queueCall,
    queueStartBreak: queueCall,
    queueEndBreak: queueCall,
  };
  // Collects the published states in order, so a test can check the whole sequence or just the
  // last one.
  const states: AttendanceActionsState[] = [];
  const deps: AttendanceActionsDeps = {
    source,
    queue,
    isOnline: () => online,
    hasQueuedWrites: () => waiting,
    ...ids,
    publish: (state) => states.push(state),
    now: () => AT,
  };
  return { actions: new AttendanceActionsNotifier(deps), write, queueCall, states };
}

describe('attendance actions', () => {
  it('writes online with the action time and gives the record', async () => {
    const { actions, write, queueCall, states } = notifier();
    // The record id is of the day before `AT`, as for a night shift, and must reach the writer
    // unchanged.
    expect(await actions.clockOut(position, 'u1-2026-01-04')).toEqual({
      success: true,
      queuedOffline: false,
      record,
    });
    expect(write).toHaveBeenCalledWith('o1', 'u1', position, null, { at: AT, recordId: 'u1-2026-01-04' });
    expect(queueCall).not.toHaveBeenCalled();
    expect(states.map((s) => s.state)).toEqual(['loading', 'data']);
  });

  it.each([
    ['offline', { online: false }],
    ['the back end unreachable', { fails: new HostedError('unavailable', 'down') }],
    // Written online now, it would reach the record before the writes made earlier.
    ['earlier attendance writes still in the outbox', { waiting: true }],
  ])('%s queues the action with its time and position', async (_case, setup) => {
    // Keeps the log quiet. Only the unreachable case gets as far as the online attempt whose
    // failure is logged; the other two go straight to the outbox.
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { actions, queueCall } = notifier(setup);
    expect(await actions.clockIn(position)).toEqual({ success: true, queuedOffline: true, record: null });
    expect(queueCall).toHaveBeenCalledWith({
      organizationId: 'o1',
      userId: 'u1',
      at: AT,
      latitude: 1.5,
      longitude: 2.5,
      accuracy: 8,
    });
  });

  // Neither error counts as a transport failure, so `run` returns after the online attempt and
  // leaves the outbox alone.
  it.each([
    ['no record to change', new Error('No active attendance record found')],
    ['a refusal', new HostedError('permission-denied', 'no')],
  ])('%s fails without queuing, as a replay would fail the same way', async (_case, fails) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { actions, queueCall, states } = notifier({ fails });
    expect(await actions.startBreak()).toEqual({ success: false, queuedOffline: false, record: null });
    expect(queueCall).not.toHaveBeenCalled();
    expect(states.at(-1)?.state).toBe('error');
  });

  it('without an organisation fails, writing and publishing nothing', async () => {
    const { actions, write, queueCall, states } = notifier({ ids: { orgId: null, userId: 'u1' } });
    expect((await actions.clockIn(null)).success).toBe(false);
    // No states at all, not even 'loading': the ids are checked before the first publish.
    expect([write.mock.calls.length, queueCall.mock.calls.length, states.length]).toEqual([0, 0, 0]);
  });

  it('a failed outbox write is a failure', async () => {
    const { actions, queueCall, states } = notifier({ online: false });
    // Being offline skips the online attempt, so this rejection is the only error, and it must
    // come back as a result rather than be thrown.
    queueCall.mockRejectedValueOnce(new Error('disk full'));
    expect((await actions.endBreak()).success).toBe(false);
    expect(states.at(-1)?.state).toBe('error');
  });
});

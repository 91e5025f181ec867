/*
 * Runs the attendance providers over in-memory services for two cases where today's stored record
 * is not enough: a shift begun yesterday, and a clock-in that is still queued.
 */
import { attendanceDayKey, attendanceToFirestore } from '@vornel/data';
import { describe, expect, it, vi } from 'vitest';
import { attendanceRecord } from '../../../../test/records';
import { FIX, signedInWorld } from '../../../../test/signed-in-world';
import { isClockedInProvider, todayAttendanceProvider } from './attendance-providers';

describe("today's attendance", () => {
  it("after midnight shows the night shift's open record", async () => {
    const store = await signedInWorld({ position: FIX });
    const yesterday = new Date();
    yesterday.setDate(yesterday.getDate() - 1);
    yesterday.setHours(22, 0, 0, 0);
    // Keyed by yesterday, the record is not today's, so the provider has to fall back to the
    // latest open one.
    const id = attendanceDayKey(store.uid, yesterday);
    const open = attendanceRecord({ id, userId: store.uid, clockInTime: yesterday, date: yesterday });
    await store.hosted.store.doc(`organizations/o1/attendance/${id}`).set(attendanceToFirestore(open));
    expect((await store.get(todayAttendanceProvider.future))?.id).toBe(id);
  });

  it('offline, a queued clock-in counts as clocked in before it is replayed', async () => {
    const store = await signedInWorld({ position: FIX, online: false });
    // Keeps the provider mounted while the outbox changes; the result arrives asynchronously, so
    // it is polled for below.
    const unwatch = store.sub(isClockedInProvider, () => {});
    await store.offline.syncQueue.queueClockIn({ organizationId: 'o1', userId: store.uid });
    await vi.waitFor(() => expect(store.get(isClockedInProvider)).toBe(true));
    unwatch();
  });
});

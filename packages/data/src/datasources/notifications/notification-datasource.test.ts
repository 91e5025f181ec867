/*
 * Runs the notification datasource against a fresh in-memory store, covering device tokens, the
 * limited list, the unlimited unread stream and marking as read. `seed` writes numbered
 * notifications whose fields a test can override, and the expected counts follow from those
 * overrides. Stream tests take the first publication and then unsubscribe.
 */
import { createMemoryHostedServices, type MemoryHostedServices, Timestamp } from '@vornel/hosted';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FirebaseNotificationDatasource } from './notification-datasource';

let services: MemoryHostedServices;
let source: FirebaseNotificationDatasource;

beforeEach(() => {
  services = createMemoryHostedServices();
  source = new FirebaseNotificationDatasource(services.store);
});

/**
 * Writes in batches of 400. Times rise with the index, so the highest number is the newest, and
 * three-digit padding keeps the ids in numeric order.
 */
async function seed(count: number, fields: (i: number) => Record<string, unknown>) {
  for (let start = 0; start < count; start += 400) {
    const batch = services.store.batch();
    for (let i = start; i < Math.min(count, start + 400); i++) {
      batch.set(services.store.doc(`users/u1/notifications/n${String(i).padStart(3, '0')}`), {
        organizationId: 'o1',
        title: `n${i}`,
        createdAt: Timestamp.fromMillis(i * 1000),
        ...fields(i),
      });
    }
    await batch.commit();
  }
}

/**
 * Counts over all organisations and treats a missing flag as unread, as the datasource does.
 */
const unread = async () =>
  (await services.store.collection('users/u1/notifications').get()).docs.filter(
    (d) => d.get('isRead') !== true,
  ).length;

describe('FirebaseNotificationDatasource', () => {
  it('keeps a token once and creates the user document for it', async () => {
    await source.saveFcmToken('t1', 'u1');
    await source.saveFcmToken('t1', 'u1');
    expect((await services.store.doc('users/u1').get()).data()).toEqual({ fcmTokens: ['t1'] });
    await source.removeFcmToken('t1', 'u1');
    expect((await services.store.doc('users/u1').get()).get('fcmTokens')).toEqual([]);
  });

  it('lists the 50 newest of the organisation', async () => {
    // The newest one, n069, belongs to another organisation, so the list must start at n068 and,
    // with 50 entries, end at n019.
    await seed(70, (i) => (i === 69 ? { organizationId: 'o2' } : {}));
    const list = await new Promise<string[]>((resolve) => {
      const stop = source.watchNotifications('o1', 'u1', (items) => {
        stop();
        resolve(items.map((n) => n.id));
      });
    });
    expect(list).toHaveLength(50);
    expect(list[0]).toBe('n068');
  });

  it('streams every unread one of the organisation, past the list limit', async () => {
    await seed(120, (i) => (i < 5 ? { isRead: true } : i === 6 ? { organizationId: 'o2' } : {}));
    const count = await new Promise<number>((resolve) => {
      const stop = source.watchUnread('o1', 'u1', (items) => {
        stop();
        resolve(items.length);
      });
    });
    // Of 120, five are read and one belongs to o2, which leaves 114.
    expect(count).toBe(114);
  });

  it('marks every unread one in chunks, counting a missing flag as unread', async () => {
    // The 45 multiples of ten are read; the other 405 are unread, either with a false flag or with
    // none.
    await seed(450, (i) => (i % 10 === 0 ? { isRead: true } : i % 2 === 0 ? { isRead: false } : {}));
    // Installed after seeding, because `seed` uses batches too. The 405 updates then need two: 400
    // and 5.
    const batches = vi.spyOn(services.store, 'batch');
    // A null organisation selects the notifications of all organisations.
    await source.markAllAsRead(null, 'u1');
    expect(await unread()).toBe(0);
    expect(batches).toHaveBeenCalledTimes(2);
  });

  it('marks only the chosen organisation and commits nothing when all are read', async () => {
    await seed(3, (i) => (i === 0 ? { organizationId: 'o2' } : {}));
    await source.markAllAsRead('o1', 'u1');
    // The one left is n0, which belongs to o2.
    expect(await unread()).toBe(1);
    const batches = vi.spyOn(services.store, 'batch');
    await source.markAllAsRead('o1', 'u1');
    expect(batches).not.toHaveBeenCalled();
  });
});

/*
 * Runs the notification service against in-memory push and document services and reads the outcome
 * from the user's fcmTokens, the log lines and the stored removals. The hosted services, push, log
 * and storage are shared variables renewed before each test, and service() picks up their current
 * values. A test that needs another push service must therefore replace it before calling
 * service().
 */
import { createMemoryHostedServices, type HostedServices, MemoryPushService } from '@vornel/hosted';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type KeyValueStorage, NotificationService, PENDING_REMOVALS_KEY } from './notification-service';

let hosted: HostedServices;
let push: MemoryPushService;
let lines: string[];
let storage: KeyValueStorage;

function memoryStorage(): KeyValueStorage {
  const items = new Map<string, string>();
  return {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
  };
}

/**
 * Each call gives a new instance with no token in memory, though it shares the document store and
 * key-value storage with the others of the same test.
 */
function service(options: { resetDeviceToken?: () => Promise<void> } = {}) {
  return new NotificationService({
    push,
    store: hosted.store,
    storage,
    log: (l) => lines.push(l),
    ...options,
  });
}

const tokensOf = async (uid: string) => (await hosted.store.doc(`users/${uid}`).get()).data()?.fcmTokens;

beforeEach(async () => {
  hosted = createMemoryHostedServices();
  push = new MemoryPushService();
  lines = [];
  storage = memoryStorage();
  await hosted.store.doc('users/u1').set({ email: 'a@example.org' });
});

describe('NotificationService', () => {
  it('adds the token once however often the user registers, and never logs it', async () => {
    const notifications = service();
    await notifications.registerForUser('u1');
    await notifications.registerForUser('u1');
    const token = await push.getToken();
    // The second registration finds the token in memory and saves it again, so the single entry
    // shows that saving doesn't add duplicates.
    expect(await tokensOf('u1')).toEqual([token]);
    expect(lines.join('\n')).not.toContain(token as string);
    expect(lines).toContain('NotificationService: Got token');
  });

  it('writes nothing when the permission is refused, and asks again at the next registration', async () => {
    push = new MemoryPushService('denied');
    const asked = vi.spyOn(push, 'requestPermission');
    // A refused registration returns before it subscribes, so there must be no refresh listener
    // that could save a token later.
    const follow = vi.spyOn(push, 'onTokenRefresh');
    const notifications = service();
    await notifications.registerForUser('u1');
    await notifications.registerForUser('u1');
    expect(asked).toHaveBeenCalledTimes(2);
    expect(follow).not.toHaveBeenCalled();
    expect(await tokensOf('u1')).toBeUndefined();
    expect(lines).toContain('NotificationService: Permission denied');
  });

  it('saves a refreshed token while signed in, and nothing after sign-out', async () => {
    const notifications = service();
    await notifications.registerForUser('u1');
    const first = await push.getToken();
    const second = push.refreshToken();
    // The refresh listener saves without anyone awaiting it, so the test polls until the write has
    // landed.
    await vi.waitFor(async () => expect(await tokensOf('u1')).toEqual([first, second]));
    await notifications.unregisterForUser('u1');
    push.refreshToken();
    // There is no event for a write that must not happen; the pause gives one time to appear.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(await tokensOf('u1')).toEqual([first]);
  });

  it('takes the token off at sign-out; without a token it writes nothing', async () => {
    // This instance never registered, so it holds no token and skips the removal.
    await service().unregisterForUser('u1');
    expect(await tokensOf('u1')).toBeUndefined();
    const notifications = service();
    await notifications.registerForUser('u1');
    await notifications.unregisterForUser('u1');
    expect(await tokensOf('u1')).toEqual([]);
    expect(lines).toContain('NotificationService: Removed token for user');
  });

  it('after a failed removal, issues a new token for the next user and retries when the old one returns', async () => {
    // Issues a new token as a real reset would. The service has dropped its refresh listener by
    // then and learns the token from getToken at the next registration.
    const reset = vi.fn(async () => void push.refreshToken());
    const notifications = service({ resetDeviceToken: reset });
    await notifications.registerForUser('u1');
    const old = await push.getToken();
    const removal = vi.spyOn(hosted.store, 'doc');
    // Only the next doc call throws; that is the one made to take the token off u1.
    removal.mockImplementationOnce(() => {
      throw new Error('offline');
    });
    await notifications.unregisterForUser('u1');
    removal.mockRestore();
    expect(reset).toHaveBeenCalledOnce();
    expect(JSON.parse(storage.getItem(PENDING_REMOVALS_KEY) ?? '[]')).toEqual([{ token: old, userId: 'u1' }]);

    await hosted.store.doc('users/u2').set({});
    await notifications.registerForUser('u2');
    const fresh = await push.getToken();
    expect(fresh).not.toBe(old);
    expect(await tokensOf('u2')).toEqual([fresh]);
    // u2's registration must leave u1's removal waiting, as a user's retry covers only their own
    // entries.
    expect(storage.getItem(PENDING_REMOVALS_KEY)).not.toBeNull();

    // Once u1 is back, the retry takes the old token off first, then the fresh one is saved, which
    // leaves just the fresh one and no stored key.
    await notifications.unregisterForUser('u2');
    await notifications.registerForUser('u1');
    expect(await tokensOf('u1')).toEqual([fresh]);
    expect(storage.getItem(PENDING_REMOVALS_KEY)).toBeNull();
  });
});

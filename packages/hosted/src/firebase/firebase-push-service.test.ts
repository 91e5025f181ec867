/*
 * Tests the push service against an in-memory platform, so no browser or SDK messaging is needed.
 * One state object holds the permission, the current token, a count of token requests and the
 * visibility listeners; a test changes it, calls showPage and then looks at what the refresh
 * listeners heard. The last block checks the conversion of an SDK payload by itself.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PushPermission } from '../port/push-service';
import { FirebasePushService, type PushPlatform, toPushMessage } from './firebase-push-service';

/** A browser whose token the test changes and whose page it shows again. */
function fakePlatform(permission: PushPermission = 'granted') {
  const state = { permission, token: 'token-1', tokenCalls: 0, visible: new Set<() => void>() };
  const platform: PushPlatform = {
    permission: () => state.permission,
    requestPermission: async () => state.permission,
    token: async () => {
      // The count lets a test prove that no token was requested at all, which a null result alone
      // would not show.
      state.tokenCalls++;
      return state.token;
    },
    onMessage: () => () => {},
    onVisible: (listener) => {
      state.visible.add(listener);
      return () => state.visible.delete(listener);
    },
  };
  // Runs the visibility listeners, then waits one timer turn. The service starts its check without
  // returning a promise, and the check settles in microtasks, so it is finished before the timer
  // fires and the test may assert.
  const showPage = async () => {
    for (const listener of state.visible) listener();
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { state, platform, showPage };
}

describe('FirebasePushService', () => {
  it('gives no token without the permission', async () => {
    const { state, platform } = fakePlatform('default');
    const push = new FirebasePushService(platform);
    expect(await push.getToken()).toBeNull();
    expect(state.tokenCalls).toBe(0);
  });

  it('tells refresh listeners of a changed token when the page is shown again, and only then', async () => {
    const { state, platform, showPage } = fakePlatform();
    const push = new FirebasePushService(platform);
    const listener = vi.fn();
    push.onTokenRefresh(listener);
    // This call also sets the token to compare with: token-1 is remembered, and no listener hears
    // of it.
    expect(await push.getToken()).toBe('token-1');

    await showPage();
    expect(listener).not.toHaveBeenCalled();

    state.token = 'token-2';
    await showPage();
    // The second showing finds token-2 already remembered, so the listener still has one call.
    await showPage();
    expect(listener.mock.calls).toEqual([['token-2']]);
  });

  it('takes the first token it sees as the one to compare with', async () => {
    const { state, platform, showPage } = fakePlatform();
    const listener = vi.fn();
    new FirebasePushService(platform).onTokenRefresh(listener);
    // With no earlier getToken, this check is the first to see a token; token-1 is stored silently
    // and only token-2 is reported.
    await showPage();
    state.token = 'token-2';
    await showPage();
    expect(listener.mock.calls).toEqual([['token-2']]);
  });

  it('does not ask for a token while the permission is missing', async () => {
    const { state, platform, showPage } = fakePlatform('denied');
    new FirebasePushService(platform).onTokenRefresh(vi.fn());
    await showPage();
    expect(state.tokenCalls).toBe(0);
  });

  it('stops watching the page when the last listener leaves', async () => {
    const { state, platform } = fakePlatform();
    const push = new FirebasePushService(platform);
    const stopFirst = push.onTokenRefresh(vi.fn());
    const stopSecond = push.onTokenRefresh(vi.fn());
    // Two listeners share one subscription to the page.
    expect(state.visible.size).toBe(1);
    stopFirst();
    expect(state.visible.size).toBe(1);
    stopSecond();
    expect(state.visible.size).toBe(0);
  });

  it('keeps watching after a failed check', async () => {
    const { state, platform, showPage } = fakePlatform();
    const push = new FirebasePushService(platform);
    const listener = vi.fn();
    push.onTokenRefresh(listener);
    await push.getToken();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    platform.token = async () => {
      throw new Error('offline');
    };
    await showPage();
    expect(log).toHaveBeenCalledWith('FirebasePushService: push token check failed:', 'offline');
    log.mockRestore();
    // The failed check left token-1 remembered and released the guard against overlapping checks,
    // so token-3 counts as a change.
    platform.token = async () => 'token-3';
    await showPage();
    expect(listener.mock.calls).toEqual([['token-3']]);
    expect(state.visible.size).toBe(1);
  });
});

describe('toPushMessage', () => {
  it('keeps the id, the data and the notification', () => {
    expect(
      toPushMessage({
        messageId: 'm1',
        from: 'sender',
        collapseKey: 'k',
        data: { channelId: 'c1' },
        notification: { title: 'Hi', body: 'There' },
      }),
    ).toEqual({ messageId: 'm1', data: { channelId: 'c1' }, notification: { title: 'Hi', body: 'There' } });
    // The strict comparison also fails on a notification key that is present but undefined, so the
    // key has to be left out.
    expect(toPushMessage({ messageId: 'm2', from: 's', collapseKey: 'k' })).toStrictEqual({
      messageId: 'm2',
      data: {},
    });
  });
});

/*
 * Exercises the HTTP side of the remote client, the back-end probe and the push service without a
 * network. The first group signs in against a fresh fake back end before each test, makes a call
 * through the services, then reads the request that the fake recorded or the error that came out.
 * Callables are scripted by putting handlers into the fake, so a test must arrange them before it
 * calls. The probe gets small hand-written fetch functions instead, and the push tests share a
 * permission object and a storage between instances to play one device.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { expectHostedError } from '../../test/contract';
import { HostedError } from '../port/errors';
import { MemoryDocumentCache } from './document-cache';
import { FakeBackEnd } from './fake-back-end';
import {
  createRemoteHostedServices,
  probeBackend,
  type RemoteHostedServices,
} from './remote-hosted-services';
import { PUSH_TOKEN_KEY, RemotePushService } from './remote-push-service';
import { MemorySessionStore } from './session-store';

describe('remote files, callables and store requests', () => {
  let backEnd: FakeBackEnd;
  let services: RemoteHostedServices;

  beforeEach(async () => {
    backEnd = new FakeBackEnd();
    // The base address ends in a slash, yet the addresses expected below have a single slash
    // before `api`, so joining must not double it.
    services = createRemoteHostedServices({
      baseUrl: 'http://back.end:8787/',
      fetch: backEnd.fetch,
      WebSocket: backEnd.WebSocket,
      cache: new MemoryDocumentCache(),
      sessionStore: new MemorySessionStore(),
    });
    // Signing in comes first because the tests below expect a bearer token on their requests.
    await services.auth.signInWithEmailAndPassword('ana@example.com', 'secret-123');
  });
  afterEach(() => services.close());

  // A function, not a value: `backEnd` is replaced before each test and its list grows with each
  // request. Reading from the end also skips whatever set-up sent.
  const last = () => backEnd.requests[backEnd.requests.length - 1];

  it('sends the ID token with every request', async () => {
    await services.store.doc('tasks/a').get();
    await services.files.getMetadata('a/b.txt');
    expect(backEnd.requests.slice(-2).map((r) => r.headers.Authorization)).toEqual([
      'Bearer id-1',
      'Bearer id-1',
    ]);
  });

  it('uploads with the content type and the custom metadata in a header', async () => {
    await services.files.upload('media/s 1/ph#oto.jpg', new Uint8Array([1, 2]), {
      contentType: 'image/jpeg',
      customMetadata: { caption: 'नमस्ते ✓', submissionId: 's1' },
    });
    const request = last();
    // The whole path travels as one encoded segment: `/` becomes `%2F`, the space `%20` and `#`
    // `%23`. A raw `#` would start a fragment and cut off the rest of the name.
    expect([request.method, request.url]).toEqual([
      'PUT',
      'http://back.end:8787/api/files/media%2Fs%201%2Fph%23oto.jpg',
    ]);
    expect(request.headers['Content-Type']).toBe('image/jpeg');
    // Header values must stay ASCII; the JSON still reads back to the same texts.
    expect(request.headers['X-Vornel-Metadata']).toMatch(/^[\x20-\x7e]+$/);
    expect(JSON.parse(request.headers['X-Vornel-Metadata'])).toEqual({
      caption: 'नमस्ते ✓',
      submissionId: 's1',
    });
    expect(request.body).toEqual(new Uint8Array([1, 2]));
  });

  it('gives an absolute download address', async () => {
    expect(await services.files.getDownloadURL('a/b.txt')).toBe(
      'http://back.end:8787/files/a/b.txt?token=t1',
    );
    expect(last().url).toBe('http://back.end:8787/api/files-meta?path=a%2Fb.txt');
  });

  it('calls with the time limit in a header and returns the result', async () => {
    backEnd.callables.set('echo', async (data) => ({ got: data }));
    // The limit goes out as the text `5000`, and the argument is wrapped as `{ data: ... }`, while
    // the caller gets the handler's result unwrapped.
    expect(await services.callables.call('echo', { a: 1 }, { timeoutMs: 5000 })).toEqual({ got: { a: 1 } });
    expect([last().headers['X-Vornel-Timeout-Ms'], last().body]).toEqual(['5000', { data: { a: 1 } }]);
  });

  it('gives up on a call at its time limit with deadline-exceeded', async () => {
    // This handler settles only when its signal aborts, so the call can end only through the 20 ms
    // limit.
    backEnd.callables.set(
      'slow',
      (_, signal) =>
        new Promise((_resolve, reject) => {
          signal?.addEventListener('abort', () => reject(signal.reason));
        }),
    );
    const error = await expectHostedError(
      () => services.callables.call('slow', {}, { timeoutMs: 20 }),
      'deadline-exceeded',
    );
    expect(error.service).toBe('callables');
  });

  // The arrange steps are functions because the table is built before `beforeEach` has assigned
  // `backEnd`. The second row needs no step, as a fresh fake has no `refuse` handler.
  it.each<[string, () => void, string]>([
    [
      "a callable's failure",
      () =>
        backEnd.callables.set('refuse', async () => {
          throw new HostedError('permission-denied', 'Not yours', 'callables', { why: 'role' });
        }),
      'permission-denied',
    ],
    ['an unknown callable', () => {}, 'not-found'],
    ['no network', () => backEnd.goOffline(), 'unavailable'],
  ])('passes on %s with its code', async (_, arrange, code) => {
    arrange();
    const error = await expectHostedError(() => services.callables.call('refuse', {}), code as 'not-found');
    expect(error.service).toBe('callables');
    if (code === 'permission-denied')
      expect([error.message, error.details]).toEqual(['Not yours', { why: 'role' }]);
  });
});

describe('probeBackend', () => {
  // The last row shows that status 200 is not enough: the body must be the ping answer too. A
  // rejected fetch must give false, not throw.
  it.each<[string, (url: string) => Promise<Response>, boolean]>([
    ['a ping answer', async () => Response.json({ ok: true }), true],
    ['no network', async () => Promise.reject(new TypeError('fetch failed')), false],
    ['an error status', async () => new Response('', { status: 502 }), false],
    ['some other page', async () => new Response('<html>', { status: 200 }), false],
  ])('reads %s as %s', async (_, fetch, expected) => {
    expect(await probeBackend('http://back.end', { fetch })).toBe(expected);
  });

  it('gives up after its time limit', async () => {
    const hanging = (_: string, init?: RequestInit) =>
      new Promise<Response>((_resolve, reject) =>
        init?.signal?.addEventListener('abort', () => reject(new Error('x'))),
      );
    expect(await probeBackend('http://back.end', { fetch: hanging, timeoutMs: 10 })).toBe(false);
  });
});

describe('RemotePushService', () => {
  const storage = () => {
    const items = new Map<string, string>();
    return {
      getItem: (k: string) => items.get(k) ?? null,
      setItem: (k: string, v: string) => void items.set(k, v),
    };
  };

  it('hands out one random token per device once notifications are allowed', async () => {
    const notifications = {
      permission: 'default' as NotificationPermission,
      requestPermission: async () => {
        // Changes the same object that `permission` is read from, so the later `getToken` calls
        // see `granted`.
        notifications.permission = 'granted';
        return notifications.permission;
      },
    };
    const device = storage();
    const push = new RemotePushService(notifications, device);
    expect(await push.getToken()).toBeNull();
    expect(await push.requestPermission()).toBe('granted');
    const token = await push.getToken();
    expect(token).toMatch(/^local-push-[A-Za-z0-9]{20}$/);
    // A second instance over the same storage finds the saved token, while the empty storage two
    // lines on leads to a new one.
    expect(await new RemotePushService(notifications, device).getToken()).toBe(token);
    expect(device.getItem(PUSH_TOKEN_KEY)).toBe(token);
    expect(await new RemotePushService(notifications, storage()).getToken()).not.toBe(token);
  });

  it('reports denied where the browser has no notifications', async () => {
    // An explicit `undefined` still selects the default parameter, which reads
    // `globalThis.Notification`, so the expected result needs a test environment without that
    // global.
    const push = new RemotePushService(undefined, storage());
    expect([await push.requestPermission(), await push.getToken()]).toEqual(['denied', null]);
  });
});

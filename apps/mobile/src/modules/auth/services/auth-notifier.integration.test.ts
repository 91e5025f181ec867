// @vitest-environment node
// The sign-in flow through the app's providers, against a local back end started in this process.
import {
  AuthAuthenticated,
  AuthError,
  AuthLoading,
  AuthNeedsOrganization,
  AuthNeedsOtpVerification,
  type AuthState,
  AuthUnauthenticated,
} from '@vornel/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type AppRun,
  type Backend,
  type Device,
  type LaunchOptions,
  launchApp,
  type NetworkTap,
  newDevice,
  PASSWORD,
  startBackend,
} from '../../../../test/backend-harness';
import {
  currentOrganizationIdProvider,
  currentOrganizationProvider,
  currentOrgUserProvider,
  currentUserProvider,
} from '../../../providers/session-providers';
import { authNotifierProvider, organizationSyncProvider } from '../providers/auth-providers';
import { AUTH_META_BOX } from './auth-meta-store';
import type { AuthNotifier } from './auth-notifier';

const EMAIL = 'ana@example.org';

let backend: Backend;
/**
 * Outlives the app runs of a test: launching twice on one device is a restart, with its boxes and
 * cache as the first run left them.
 */
let device: Device;
let uid: string;
const runs: AppRun[] = [];

beforeEach(async () => {
  // Sign-in's side writes (last login, login event) fail when a test cuts the network or ends.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // The clock runs, and a test can move it on (code expiry, the mail limit); the server reads it too.
  vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
  backend = await startBackend();
  device = newDevice();
  uid = await backend.addUser(EMAIL, { firstName: 'Ana' });
});

afterEach(async () => {
  // splice(0) empties the shared list while handing its runs over, so the next test starts with
  // none. A run the test closed itself is closed here a second time.
  for (const run of runs.splice(0)) run.close();
  await backend.close();
  // Side writes still under way end against the closed server before the console is given back.
  await new Promise((resolve) => setTimeout(resolve, 20));
});

/**
 * With no settings at all the code counts as on; switching it off takes an explicit false.
 */
const codeOn = (name: string) => ({ name });
const codeOff = (name: string) => ({ name, settings: { requireOtp: false } });

/**
 * Writes organisation and membership straight into the server's store. `member` carries extra
 * membership fields, such as `invitationAccepted: false` for an invitation still open.
 */
async function addOrganization(
  id: string,
  data: Record<string, unknown>,
  member: Record<string, unknown> = {},
) {
  await backend.server.store.doc(`organizations/${id}`).set(data);
  await backend.addMembership(uid, id, member);
}

/**
 * One started app with what it did: `states` lists the published states in order, `sync` records
 * the calls made to the organisation sync, and `state()` reads the current state anew at each
 * call.
 */
interface Launched {
  run: AppRun;
  notifier: AuthNotifier;
  states: AuthState[];
  sync: { started: string[]; stopped: number };
  state(): AuthState;
}

/** Starts the app on the device and waits for its session check. */
async function launch(online = true, options: LaunchOptions = {}): Promise<Launched> {
  const run = await launchApp(backend, device, online, undefined, options);
  runs.push(run);
  const sync = { started: [] as string[], stopped: 0 };
  // Swapped in before the notifier is first asked for, so that a sync started by the session check
  // is recorded as well.
  run.store.set(organizationSyncProvider, {
    startOrganizationSync: (id) => void sync.started.push(id),
    stopOrganizationSync: () => void sync.stopped++,
  });
  const states: AuthState[] = [];
  // Subscribed ahead of the notifier too, or the first loading state would be missing from the
  // list.
  run.store.sub(authNotifierProvider, () => states.push(run.store.get(authNotifierProvider)));
  // Writing to the provider without a value hands back the notifier and sets the session check
  // going.
  const notifier = run.store.set(authNotifierProvider);
  await notifier.sessionChecked;
  return { run, notifier, states, sync, state: () => run.store.get(authNotifierProvider) };
}

/** A session kept from an earlier start, whose documents are no longer cached. */
async function signedInEarlierWithoutCache(): Promise<void> {
  await addOrganization('o1', codeOff('Acme'));
  const first = await launch();
  await first.notifier.signIn(EMAIL, PASSWORD);
  await settled(first, 'authenticated');
  // The run is closed without a sign-out, so the session stays on the device; clearing the cache
  // then takes the documents away and leaves the session.
  first.run.close();
  await device.cache.clear();
}

/**
 * Polls, because the state may still change after the notifier's call has returned; a direct check
 * could come too early.
 */
async function settled(app: Launched, kind: AuthState['kind']): Promise<void> {
  await vi.waitFor(() => expect(app.state().kind).toBe(kind));
}

/** The organisation id the local store keeps for the next start. */
async function storedOrganizationId(): Promise<string | null> {
  return (await device.offlineBoxes.openBox('offline_metadata')).get('currentOrgId') ?? null;
}

async function metaKeys(): Promise<string[]> {
  return (await device.boxes.openBox(AUTH_META_BOX)).keys();
}

describe('signing in', () => {
  it('skips the code when every organisation switched it off, and enters the only one', async () => {
    await addOrganization('o1', codeOff('Acme'));
    const app = await launch();
    expect(app.state()).toBeInstanceOf(AuthUnauthenticated);

    await app.notifier.signIn(EMAIL, PASSWORD);
    await settled(app, 'authenticated');
    // No mail at all, yet the mark of a passed code is set: a skipped code leaves the same trace
    // as an entered one.
    expect(backend.codeMails(EMAIL)).toBe(0);
    expect(await metaKeys()).toContain(`otp_verified_${uid}`);
    const { store } = app.run;
    expect(store.get(currentUserProvider)?.id).toBe(uid);
    expect(store.get(currentOrganizationProvider)?.name).toBe('Acme');
    expect(store.get(currentOrganizationIdProvider)).toBe('o1');
    expect(store.get(currentOrgUserProvider)?.organizationId).toBe('o1');
    await vi.waitFor(() => expect(app.sync.started).toEqual(['o1']));
    expect(await storedOrganizationId()).toBe('o1');
  });

  it('reports a wrong password as the error state', async () => {
    const app = await launch();
    await app.notifier.signIn(EMAIL, 'not-the-password');
    expect(app.state()).toBeInstanceOf(AuthError);
    expect(app.run.store.get(currentUserProvider)).toBeNull();
  });

  it('asks a user without organisations for the code, then for an organisation from an empty list', async () => {
    const app = await launch();
    await app.notifier.signIn(EMAIL, PASSWORD);
    const asked = app.state();
    expect(asked).toBeInstanceOf(AuthNeedsOtpVerification);
    expect(app.run.store.get(currentUserProvider)?.id).toBe(uid);

    const code = backend.latestCode(EMAIL) as string;
    const wrong = code === '000000' ? '111111' : '000000';
    // Counted before the wrong try, to show that a mismatch publishes nothing.
    const before = app.states.length;
    expect(await app.notifier.verifyOtp(wrong, false)).toBe(false);
    expect(app.states.length).toBe(before);
    // The very same object, not an equal one: the code screen compares by identity to tell a
    // mismatch from other failures.
    expect(app.state()).toBe(asked);

    expect(await app.notifier.verifyOtp(code, false)).toBe(true);
    expect(app.state()).toBeInstanceOf(AuthNeedsOrganization);
    expect((app.state() as AuthNeedsOrganization).organizations).toEqual([]);
  });

  it('trusts the device: the next sign-in skips the code; sign-out keeps the credentials', async () => {
    const app = await launch();
    await app.notifier.signIn(EMAIL, PASSWORD);
    // `true` asks for the device to be trusted, which creates the id and token read below.
    expect(await app.notifier.verifyOtp(backend.latestCode(EMAIL) as string, true)).toBe(true);
    const meta = await device.boxes.openBox(AUTH_META_BOX);
    const deviceId = meta.get('trusted_device_id');
    expect(deviceId).toMatch(/^[0-9a-f-]{36}$/);
    expect(meta.get('trusted_device_token')).toMatch(/^[0-9a-f-]{36}$/);
    expect(meta.get('trusted_device_token')).not.toBe(deviceId);

    await app.notifier.signOut();
    expect(app.state()).toEqual(new AuthUnauthenticated());
    // Besides the credentials only when the last code went out, which holds up the next mail for a minute.
    expect(await metaKeys()).toEqual([`last_code_${uid}`, 'trusted_device_id', 'trusted_device_token']);

    // Taken before the second sign-in; an equal count afterwards proves that no code was mailed.
    const mails = backend.codeMails(EMAIL);
    await app.notifier.signIn(EMAIL, PASSWORD);
    expect(app.state()).toBeInstanceOf(AuthNeedsOrganization);
    expect(backend.codeMails(EMAIL)).toBe(mails);
  });

  it('gives the error state for an expired code, and keeps the code session for a resend', async () => {
    const app = await launch();
    await app.notifier.signIn(EMAIL, PASSWORD);
    // Eleven minutes, one more than the ten the code screen promises. It is also past the
    // one-minute limit on mails, so the resend below is accepted.
    vi.setSystemTime(Date.now() + 11 * 60_000);
    expect(await app.notifier.verifyOtp(backend.latestCode(EMAIL) as string, false)).toBe(false);
    expect(app.state()).toEqual(new AuthError('Verification code has expired'));

    expect(await app.notifier.resendOtp()).toBeNull();
    // The resend replaces the error by a fresh code state, so the user can go on without signing
    // in again.
    expect(app.state()).toBeInstanceOf(AuthNeedsOtpVerification);
    expect(await app.notifier.verifyOtp(backend.latestCode(EMAIL) as string, false)).toBe(true);
  });

  it('signing in again within the minute of a used code asks no refused mail; a resend after it does', async () => {
    await addOrganization('o1', codeOn('Acme'));
    const app = await launch();
    await app.notifier.signIn(EMAIL, PASSWORD);
    expect(await app.notifier.verifyOtp(backend.latestCode(EMAIL) as string, false)).toBe(true);
    await settled(app, 'authenticated');
    await app.notifier.signOut();

    await app.notifier.signIn(EMAIL, PASSWORD);
    const asked = app.state() as AuthNeedsOtpVerification;
    expect(asked).toBeInstanceOf(AuthNeedsOtpVerification);
    // An empty session id goes with `hasCodeInPlay` false: a code is asked for, but none can be
    // entered, and the count of 1 shows that no second mail went out.
    expect([asked.sessionId, app.notifier.hasCodeInPlay, backend.codeMails(EMAIL)]).toEqual(['', false, 1]);
    // The send time outlives the code, since the screen counts its minute from it.
    expect(app.notifier.codeSentAt).not.toBeNull();

    // One second past the minute, so the limit no longer applies.
    vi.setSystemTime(Date.now() + 61_000);
    expect(await app.notifier.resendOtp()).toBeNull();
    expect(backend.codeMails(EMAIL)).toBe(2);
    expect(await app.notifier.verifyOtp(backend.latestCode(EMAIL) as string, false)).toBe(true);
    await settled(app, 'authenticated');
  });

  it('keeps the code state usable when a resend within the minute is refused', async () => {
    const app = await launch();
    await app.notifier.signIn(EMAIL, PASSWORD);
    const asked = app.state();
    const refusal = await app.notifier.resendOtp();
    expect(refusal).toEqual(expect.any(String));
    expect(app.state()).toBe(asked);
  });
});

describe('organisations and invitations', () => {
  it('lists a single pending invitation without entering it; accepting enters it', async () => {
    await addOrganization('o1', codeOff('Acme'), { invitationAccepted: false });
    const app = await launch();
    await app.notifier.signIn(EMAIL, PASSWORD);
    // An open invitation is listed, and being the only entry does not get it entered: it needs an
    // answer first.
    const state = app.state() as AuthNeedsOrganization;
    expect(state).toBeInstanceOf(AuthNeedsOrganization);
    expect(state.organizations.map((line) => line.isPendingInvitation)).toEqual([true]);

    await app.notifier.acceptInvitation('o1');
    await settled(app, 'authenticated');
    // Read from the server, to show that the answer reached it and did not stay on the device.
    const member = await backend.server.store.doc(`org_users/${uid}_o1`).get();
    expect(member.get('invitationAccepted')).toBe(true);
  });

  it('enters the remaining organisation after declining an invitation', async () => {
    await addOrganization('o1', codeOff('Acme'));
    await addOrganization('o2', codeOff('Beta'), { invitationAccepted: false });
    const app = await launch();
    await app.notifier.signIn(EMAIL, PASSWORD);
    expect((app.state() as AuthNeedsOrganization).organizations).toHaveLength(2);

    // With the invitation gone one organisation is left, and that one is entered with no choice to
    // make.
    await app.notifier.rejectInvitation('o2');
    await settled(app, 'authenticated');
    expect(app.run.store.get(currentOrganizationIdProvider)).toBe('o1');
  });

  it('switching leaves the organisation: its cached lists go, the choice is shown even for one', async () => {
    await addOrganization('o1', codeOff('Acme'));
    const app = await launch();
    await app.notifier.signIn(EMAIL, PASSWORD);
    await settled(app, 'authenticated');
    const { storage } = app.run.offline;
    await storage.cacheUserOptions('o1', [{ id: 'u9' }]);
    await storage.cachePages('o1', []);
    await storage.setLastSyncTime('tasks', new Date());

    await app.notifier.switchOrganization();
    expect(app.sync.stopped).toBe(1);
    expect(app.state()).toBeInstanceOf(AuthNeedsOrganization);
    // A single organisation is entered straight away at sign-in; after a switch it is listed
    // instead, or the user would land back where they left.
    expect((app.state() as AuthNeedsOrganization).organizations).toHaveLength(1);
    expect(app.states.map((s) => s.kind).slice(-2)).toEqual(['loading', 'needsOrganization']);
    // Forgotten for the next start as well, until a new choice stores it again.
    expect(await storedOrganizationId()).toBeNull();
    expect(storage.getCachedUserOptions('o1')).toEqual([{ id: 'u9' }]);
    expect(storage.getLastSyncTime('tasks')).not.toBeNull();

    await app.notifier.selectOrganization('o1');
    await settled(app, 'authenticated');
    expect(await storedOrganizationId()).toBe('o1');
  });

  it('refuses an organisation the user does not belong to with the error state', async () => {
    await addOrganization('o1', codeOff('Acme'));
    // The organisation exists, but no membership is written for the user, so the refusal is about
    // belonging and not about a missing document.
    await backend.server.store.doc('organizations/o2').set({ name: 'Other' });
    const app = await launch();
    await app.notifier.signIn(EMAIL, PASSWORD);
    await settled(app, 'authenticated');
    await app.notifier.switchOrganization();
    await app.notifier.selectOrganization('o2');
    expect(app.state()).toBeInstanceOf(AuthError);
  });
});

describe('restoring the session at start', () => {
  it('without a session publishes loading once, then signed out', async () => {
    const app = await launch();
    // A screen shown meanwhile takes every loading state for work of its own under way.
    expect(app.states.map((s) => s.kind)).toEqual(['loading', 'unauthenticated']);
  });

  it('asks no code of a user without organisations', async () => {
    const first = await launch();
    await first.notifier.signIn(EMAIL, PASSWORD);
    expect(await first.notifier.verifyOtp(backend.latestCode(EMAIL) as string, false)).toBe(true);
    // Wipes the mark of the passed code, so the restart below cannot owe its silence to it.
    await device.boxes.openBox(AUTH_META_BOX).then((box) => box.clear());
    first.run.close();

    const mails = backend.codeMails(EMAIL);
    const next = await launch();
    expect(next.state()).toEqual(expect.any(AuthNeedsOrganization));
    expect((next.state() as AuthNeedsOrganization).organizations).toEqual([]);
    expect(backend.codeMails(EMAIL)).toBe(mails);
  });

  it('enters the organisation again when the code was passed on this device', async () => {
    await addOrganization('o1', codeOn('Acme'));
    const first = await launch();
    await first.notifier.signIn(EMAIL, PASSWORD);
    expect(await first.notifier.verifyOtp(backend.latestCode(EMAIL) as string, false)).toBe(true);
    await settled(first, 'authenticated');
    // Closed without signing out, which would have cleared the mark of the passed code.
    first.run.close();

    const next = await launch();
    await settled(next, 'authenticated');
    expect(next.states[0]).toEqual(new AuthLoading());
  });

  it('enters the organisation chosen last among two, with no copy of it on the device', async () => {
    await addOrganization('o1', codeOff('Acme'));
    await addOrganization('o2', codeOff('Bolt'));
    const first = await launch();
    await first.notifier.signIn(EMAIL, PASSWORD);
    // Two organisations open the choice; picking "o2" rather than the one added first makes the
    // restart's result telling.
    await settled(first, 'needsOrganization');
    await first.notifier.selectOrganization('o2');
    await settled(first, 'authenticated');
    first.run.close();
    // Without the cached documents the stored organisation id is all that is left of the choice.
    await device.cache.clear();

    const next = await launch();
    await settled(next, 'authenticated');
    expect((next.state() as AuthAuthenticated).organization.id).toBe('o2');
    expect(next.states.map((s) => s.kind)).not.toContain('needsOrganization');
  });

  it('asks a code when the send on restore failed, and a resend then sends a fresh one', async () => {
    await addOrganization('o1', codeOn('Acme'));
    const first = await launch();
    await first.notifier.signIn(EMAIL, PASSWORD);
    first.run.close();
    // As on a device that did not send the first code.
    await (await device.boxes.openBox(AUTH_META_BOX)).delete(`last_code_${uid}`);

    // The back end takes one mail a minute per address, so the restart's send is refused.
    const next = await launch();
    const asked = next.state() as AuthNeedsOtpVerification;
    expect(asked).toBeInstanceOf(AuthNeedsOtpVerification);
    // The empty id marks a code state whose send failed; the user stays signed in and can ask
    // again.
    expect(asked.sessionId).toBe('');
    expect(backend.codeMails(EMAIL)).toBe(1);

    vi.setSystemTime(Date.now() + 61_000);
    expect(await next.notifier.resendOtp()).toBeNull();
    expect(backend.codeMails(EMAIL)).toBe(2);
    // The resend gave the state a real session, so the code can now be checked against it.
    expect((next.state() as AuthNeedsOtpVerification).sessionId).not.toBe('');
    expect(await next.notifier.verifyOtp(backend.latestCode(EMAIL) as string, false)).toBe(true);
    await settled(next, 'authenticated');
  });

  it('takes up the code already sent when restarted within the minute', async () => {
    await addOrganization('o1', codeOn('Acme'));
    const first = await launch();
    await first.notifier.signIn(EMAIL, PASSWORD);
    // The session id tells whether the restart takes up the same code or opens another.
    const sent = (first.state() as AuthNeedsOtpVerification).sessionId;
    first.run.close();

    const next = await launch();
    expect((next.state() as AuthNeedsOtpVerification).sessionId).toBe(sent);
    expect(next.notifier.codeSentAt).not.toBeNull();
    expect(backend.codeMails(EMAIL)).toBe(1);
    expect(await next.notifier.verifyOtp(backend.latestCode(EMAIL) as string, false)).toBe(true);
    await settled(next, 'authenticated');
  });

  it('stays signed in on the cached session and data when restarted without a network', async () => {
    await addOrganization('o1', codeOff('Acme'));
    const first = await launch();
    await first.notifier.signIn(EMAIL, PASSWORD);
    await settled(first, 'authenticated');
    first.run.close();

    // `false` starts the app with no connection; session, profile and organisation must all come
    // from the device.
    const offline = await launch(false);
    await settled(offline, 'authenticated');
    expect(offline.run.store.get(currentOrganizationIdProvider)).toBe('o1');
    expect(await storedOrganizationId()).toBe('o1');
    expect(offline.sync.started).toEqual([]);
    expect(offline.states.map((s) => s.kind)).not.toContain('unauthenticated');
  });

  it('waits for the network, instead of signing out, when the cache cannot answer offline', async () => {
    await signedInEarlierWithoutCache();

    const offline = await launch(false);
    // `launch` has already waited for the session check, so loading is where the check ended, not
    // a state in passing.
    expect(offline.state()).toBeInstanceOf(AuthLoading);
    // The return of the connection alone brings the user in; nobody signs in again.
    offline.run.setOnline(true);
    await settled(offline, 'authenticated');
    expect(offline.states.map((s) => s.kind)).not.toContain('unauthenticated');
  });
});

describe('a start before the back end has answered', () => {
  it('does not sign out on an unreadable session while the first check runs', async () => {
    await signedInEarlierWithoutCache();

    // The device reports a connection; the back end is out of reach and the probe has not answered.
    let answer: (reached: boolean) => void = () => {};
    // Each probe leaves its resolver in `answer`, so the test decides when, and with what result,
    // the latest one ends.
    const probe = () => new Promise<boolean>((resolve) => (answer = resolve));
    const app = await launch(true, { probe, reachable: false });
    // Waits until a check is under way; before that `answer` may still be the empty function, and
    // calling it would do nothing.
    await vi.waitFor(() => expect(app.run.offline.connectivity.isChecking).toBe(true));
    expect(app.state()).toBeInstanceOf(AuthLoading);
    // A probe that fails must not count as proof that the session is gone: the state stays on
    // loading.
    answer(false);
    await app.run.offline.connectivity.whenChecked();
    expect(app.state()).toBeInstanceOf(AuthLoading);

    app.run.setOnline(true);
    answer(true);
    await settled(app, 'authenticated');
    expect(app.states.map((s) => s.kind)).not.toContain('unauthenticated');
  });
});

describe('a start against a back end that takes connections and never answers', () => {
  // The addresses asked for, shared by the tests of this block and emptied before each, so a match
  // comes from the current test.
  const requests: string[] = [];
  /** Every request is held until aborted; the probe never answers either. */
  const neverAnswers: NetworkTap = (input, init) => {
    requests.push(input);
    // Settles by abort alone, which is why the tests using it end with abortRequests: it frees the
    // requests still held.
    return new Promise((_resolve, reject) =>
      init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
    );
  };
  // A promise that stays open keeps the connectivity check running for the whole test.
  const probe = () => new Promise<boolean>(() => {});

  beforeEach(() => {
    requests.length = 0;
  });

  /** Signed in to "o2" of two organisations with the code passed, everything cached. */
  async function signedInToSecondOrganization(): Promise<void> {
    // Both organisations ask for the code, so entering one on a restart depends on the mark of the
    // passed code on this device.
    await addOrganization('o1', codeOn('Acme'));
    await addOrganization('o2', codeOn('Beta'));
    const first = await launch();
    await first.notifier.signIn(EMAIL, PASSWORD);
    expect(await first.notifier.verifyOtp(backend.latestCode(EMAIL) as string, false)).toBe(true);
    await first.notifier.selectOrganization('o2');
    await settled(first, 'authenticated');
    await first.run.hosted.backend.flush();
    first.run.close();
  }

  // Unlike `launch` it does not wait for the session check, which in some of the cases below
  // cannot end while the back end is silent.
  async function launchHung(): Promise<AppRun> {
    const run = await launchApp(backend, device, true, neverAnswers, { probe });
    runs.push(run);
    return run;
  }

  it('enters the organisation chosen last from the device while the first check still runs', async () => {
    await signedInToSecondOrganization();

    const run = await launchHung();
    // This wait ends although no request is answered, so the state can have come from the device
    // alone.
    await run.store.set(authNotifierProvider).sessionChecked;
    expect(run.store.get(authNotifierProvider)).toBeInstanceOf(AuthAuthenticated);
    expect(run.store.get(currentOrganizationIdProvider)).toBe('o2');
    expect(run.store.get(currentUserProvider)?.id).toBe(uid);
    expect(run.offline.connectivity.isChecking).toBe(true);
    run.hosted.abortRequests();
  });

  it('keeps the organisation shown when the back end answers after all', async () => {
    await signedInToSecondOrganization();

    const next = await launch();
    await vi.waitFor(() => expect(next.sync.started).toEqual(['o2']));
    // Authenticated twice: first from the device, then again with the back end's answer, and no
    // loading in between.
    expect(next.states.map((s) => s.kind)).toEqual(['loading', 'authenticated', 'authenticated']);
    expect(next.run.store.get(currentOrganizationIdProvider)).toBe('o2');
  });

  // Entering from the device needs three things at once: the stored organisation, the mark of the
  // passed code and the cached documents. Each row takes away one of them.
  it.each([
    [
      'no organisation was chosen',
      () => device.offlineBoxes.openBox('offline_metadata').then((box) => box.delete('currentOrgId')),
    ],
    [
      'the code was not passed on this device',
      () => device.boxes.openBox(AUTH_META_BOX).then((box) => box.clear()),
    ],
    ['the documents are no longer cached', () => device.cache.clear()],
  ])('waits on the back end when %s', async (_case, forget) => {
    await signedInToSecondOrganization();
    await forget();

    const run = await launchHung();
    // Not awaited: the check stays open for as long as the requests are held.
    run.store.set(authNotifierProvider);
    // The check has gone to the back end for the profile: nothing was shown from the device.
    await vi.waitFor(() => expect(requests.some((url) => url.includes('/store/'))).toBe(true));
    expect(run.store.get(authNotifierProvider)).toBeInstanceOf(AuthLoading);
    run.hosted.abortRequests();
  });
});

describe('logging', () => {
  it('writes the kind of a received state, never its contents', async () => {
    // vi.mocked only changes the type; reading `calls` needs console.debug to be a mock by now.
    const debug = vi.mocked(console.debug);
    await addOrganization('o1', codeOff('Acme'));
    const app = await launch();
    await app.notifier.signIn(EMAIL, PASSWORD);
    await settled(app, 'authenticated');
    // Arguments are joined first, so a detail passed as a separate argument is searched too.
    const lines = debug.mock.calls.map((call) => call.join(' ')).filter((l) => l.startsWith('AuthNotifier'));
    expect(lines).toContain('AuthNotifier: Received auth state: authenticated');
    // All three occur in the states of this sign-in, so logging a state whole would show up here.
    expect(lines.join('\n')).not.toMatch(new RegExp(`${EMAIL}|${uid}|Acme`));
  });
});

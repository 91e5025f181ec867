/*
 * Runs the sign-in data source against in-memory hosted services, so that profiles, memberships
 * and the sign-in state behave as one system. Tests prepare an account, act through a freshly
 * built data source and then look at the returned model, the stored document or the service's
 * current user. Failures that the memory services do not produce by themselves come from a stub
 * auth service or from a store wrapper that refuses reads. Writes and announcements that the data
 * source does not wait for are polled with `vi.waitFor`.
 */
import { AuthException, AuthUnauthenticated, PermissionException } from '@vornel/core';
import {
  type AuthService,
  createMemoryHostedServices,
  HostedError,
  type MemoryHostedServices,
} from '@vornel/hosted';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { accountWithProfile, instantClock, PASSWORD, refusingDocumentReads } from '../test-fixtures';
import { FirebaseAuthDataSource } from './auth-datasource';
import { mapFirebaseAuthError } from './auth-error-messages';

/**
 * Rebuilt before each test, so accounts and documents do not carry over.
 */
let services: MemoryHostedServices;
/**
 * Silences the log and also records it; the password test reads the recorded calls.
 */
let debug: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  services = createMemoryHostedServices();
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  // One test switches to fake timers. Restoring them here covers a failing test as well, which
  // would otherwise leave later waits hanging.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Each call gives a source with an empty profile cache over the same services. Tests that rely on
 * the cache must therefore keep one source in a variable.
 */
const dataSource = (overrides: { store?: typeof services.store; auth?: AuthService } = {}) =>
  new FirebaseAuthDataSource(
    overrides.auth ?? services.auth,
    overrides.store ?? services.store,
    services.callables,
    instantClock(),
  );

/**
 * Reads the stored document past the data source, so a cached model cannot hide a missing write.
 */
const profile = async (uid: string) => (await services.store.doc(`users/${uid}`).get()).data();

/** An auth service whose sign-in fails with `code`. */
function refusingAuth(code: string): AuthService {
  // The service name 'auth' matters: `signInWithEmail` maps only errors of that service to a user
  // message. The cast lets the table's plain strings stand in for the typed code.
  const fail = async () => {
    throw new HostedError(code as never, 'refused', 'auth');
  };
  return {
    currentUser: null,
    signInWithEmailAndPassword: fail,
    createUserWithEmailAndPassword: fail,
    signOut: async () => {},
    // Accepts a listener but never calls it, so whoever waits for an event runs into the time
    // limit.
    onAuthStateChanged: () => () => {},
    getIdToken: fail,
  };
}

describe('signInWithEmail', () => {
  it('loads the profile, clears an open invitation flag and keeps the user', async () => {
    const uid = await accountWithProfile(services, 'ana@example.org', { isPendingInvitation: true });
    // The prepared account is signed in already; signing out first makes the session under test
    // come from `signInWithEmail` itself.
    await services.auth.signOut();
    const source = dataSource();

    const user = await source.signInWithEmail('ana@example.org', PASSWORD);

    expect(user).toMatchObject({ id: uid, firstName: 'Ana', isPendingInvitation: false });
    // The clearing write is not awaited by sign-in, so the document may change only after the
    // model was returned.
    await vi.waitFor(async () => expect((await profile(uid))?.isPendingInvitation).toBe(false));
    // `toBe` asks for the same object, which shows that the profile came from the cache and not
    // from a second read.
    expect(await source.getCurrentUser()).toBe(user);
  });

  it.each([
    ['a wrong password', 'ana@example.org', 'wrong password'],
    ['an unknown account', 'nobody@example.org', PASSWORD],
  ])('refuses %s with the mapped message', async (_, email, password) => {
    await accountWithProfile(services);
    await services.auth.signOut();
    await expect(dataSource().signInWithEmail(email, password)).rejects.toThrow(
      new AuthException('Invalid email or password. Please check your credentials and try again.'),
    );
  });

  it.each([
    [
      'user-not-found',
      'No account found with this email address. Please check your email or contact your administrator.',
    ],
    ['wrong-password', 'Incorrect password. Please try again or use "Forgot password" to reset it.'],
    ['user-disabled', 'This account has been disabled. Please contact your administrator.'],
    ['network-request-failed', 'Network error. Please check your internet connection and try again.'],
  ])('turns the service code %s into its message', async (code, message) => {
    // Turning the rejection into a value lets the class and the message be checked separately.
    const error = await dataSource({ auth: refusingAuth(code) })
      .signInWithEmail('ana@example.org', PASSWORD)
      .catch((e) => e);
    expect(error).toBeInstanceOf(AuthException);
    expect(error.message).toBe(message);
  });

  it('fails without a profile document', async () => {
    // Creates the account without a `users` document, so sign-in itself succeeds and the profile
    // check is what fails.
    await services.auth.createUserWithEmailAndPassword('new@example.org', PASSWORD);
    await expect(dataSource().signInWithEmail('new@example.org', PASSWORD)).rejects.toThrow(
      new AuthException('User profile not found'),
    );
  });

  it('refuses a disabled profile and signs the service out', async () => {
    await accountWithProfile(services, 'ana@example.org', { isActive: false });
    const source = dataSource();
    await expect(source.signInWithEmail('ana@example.org', PASSWORD)).rejects.toThrow(
      new AuthException('Account has been disabled'),
    );
    // The password was right, so the service had a user; the refusal has to end that session too.
    expect(services.auth.currentUser).toBeNull();
  });

  it('reads again every 200 ms while the store refuses the fresh credentials', async () => {
    await accountWithProfile(services);
    const clock = instantClock();
    const source = new FirebaseAuthDataSource(
      services.auth,
      refusingDocumentReads(services.store, 3),
      services.callables,
      clock,
    );
    await expect(source.signInWithEmail('ana@example.org', PASSWORD)).resolves.toMatchObject({
      firstName: 'Ana',
    });
    // Three refused reads cost three waits, and the fourth read succeeds.
    expect(clock.waits).toEqual([200, 200, 200]);
  });

  it('gives up after 10 seconds of refused reads', async () => {
    await accountWithProfile(services);
    const clock = instantClock();
    const source = new FirebaseAuthDataSource(
      services.auth,
      refusingDocumentReads(services.store, Number.POSITIVE_INFINITY),
      services.callables,
      clock,
    );
    await expect(source.signInWithEmail('ana@example.org', PASSWORD)).rejects.toThrow(
      new PermissionException('Unable to connect after sign-in. Please try again.'),
    );
    // Adds up the waits asked of the clock: at 200 ms each, 10 seconds are 50 waits.
    expect(clock.waits.reduce((a, b) => a + b, 0)).toBe(10_000);
  });

  it('never logs the password', async () => {
    await accountWithProfile(services);
    // One successful and one failed sign-in, so the log lines of both paths are searched.
    await dataSource().signInWithEmail('ana@example.org', PASSWORD);
    await dataSource()
      .signInWithEmail('ana@example.org', 'a wrong one')
      .catch(() => {});
    const logged = debug.mock.calls.flat().map(String).join('\n');
    expect(logged).not.toContain(PASSWORD);
    expect(logged).not.toContain('a wrong one');
  });
});

describe('mapFirebaseAuthError', () => {
  // The last two rows fall back to the general message. 'toString' is there because a plain object
  // lookup would find the inherited method instead of no entry.
  it.each([
    ['INVALID_LOGIN_CREDENTIALS', 'Invalid email or password. Please check your credentials and try again.'],
    ['invalid-email', 'Invalid email address format. Please enter a valid email.'],
    ['too-many-requests', 'Too many failed login attempts. Please wait a few minutes and try again.'],
    ['Invalid-Credential', 'Unable to sign in. Please check your credentials and try again.'],
    ['toString', 'Unable to sign in. Please check your credentials and try again.'],
  ])('%s', (code, message) => {
    expect(mapFirebaseAuthError(code)).toBe(message);
  });
});

describe('session restore', () => {
  it('reads the profile of a restored session once', async () => {
    const uid = await accountWithProfile(services);
    // Placed after the account is prepared and below the store, so it counts only the reads caused
    // by the data source.
    const reads = vi.spyOn(services.backend, 'getDocument');
    const source = dataSource();

    expect((await source.getCurrentUser())?.id).toBe(uid);
    expect((await source.getCurrentUser())?.id).toBe(uid);
    expect(reads).toHaveBeenCalledTimes(1);
  });

  it('gives none when nobody is signed in or the profile is missing', async () => {
    expect(await dataSource().getCurrentUser()).toBeNull();
    // Now somebody is signed in but has no profile document, the second way to get null.
    await services.auth.createUserWithEmailAndPassword('new@example.org', PASSWORD);
    expect(await dataSource().getCurrentUser()).toBeNull();
  });

  it('clears an open invitation flag', async () => {
    const uid = await accountWithProfile(services, 'ana@example.org', { isPendingInvitation: true });
    expect((await dataSource().getCurrentUser())?.isPendingInvitation).toBe(false);
    await vi.waitFor(async () => expect((await profile(uid))?.isPendingInvitation).toBe(false));
  });

  it('refuses a disabled account as sign-in does, and signs it out', async () => {
    await accountWithProfile(services, 'ana@example.org', { isActive: false });
    // Restoring must not be a way round the check that sign-in makes.
    await expect(dataSource().getCurrentUser()).rejects.toThrow(
      new AuthException('Account has been disabled'),
    );
    expect(services.auth.currentUser).toBeNull();
  });

  it('hasValidSession is true for a signed-in service', async () => {
    await accountWithProfile(services);
    expect(await dataSource().hasValidSession()).toBe(true);
  });

  it('hasValidSession gives false when no state arrives within 5 seconds', async () => {
    // Has to come before the call, since a timer already started on the real clock would not be
    // moved by the fake one.
    vi.useFakeTimers();
    // This stub has no current user and never reports one, so neither the early answer nor an
    // event can settle the call.
    const answer = dataSource({ auth: refusingAuth('internal') }).hasValidSession();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(await answer).toBe(false);
  });
});

describe('signOut', () => {
  it('signs out, forgets the user and announces it', async () => {
    await accountWithProfile(services);
    const source = dataSource();
    // Loads the profile so that sign-out has a user to forget.
    await source.getCurrentUser();
    const states: unknown[] = [];
    source.authStateChanges((state) => states.push(state));

    await source.signOut();

    expect(services.auth.currentUser).toBeNull();
    expect(await source.getCurrentUser()).toBeNull();
    // The exact list also shows that nothing besides the sign-out was announced.
    await vi.waitFor(() => expect(states).toEqual([new AuthUnauthenticated()]));
  });
});

describe('updateProfile', () => {
  it('stores the avatar and returns the re-read profile', async () => {
    const uid = await accountWithProfile(services);
    const user = await dataSource().updateProfile('https://cdn.example.org/a.png', uid);
    expect(user.avatarUrl).toBe('https://cdn.example.org/a.png');
    expect((await profile(uid))?.avatarUrl).toBe('https://cdn.example.org/a.png');
  });

  it("refuses another user's id", async () => {
    await accountWithProfile(services);
    const other = await accountWithProfile(services, 'bo@example.org');
    // Makes Ana the signed-in user again, after the second account was prepared.
    await services.auth.signInWithEmailAndPassword('ana@example.org', PASSWORD);
    await expect(dataSource().updateProfile(null, other)).rejects.toThrow(PermissionException);
    // Undefined and not null: a write of the passed null would have left the key behind, so this
    // shows that the refusal came before the update.
    expect((await profile(other))?.avatarUrl).toBeUndefined();
  });
});

describe('sendPasswordResetEmail', () => {
  it('calls requestPasswordReset with the address', async () => {
    const requests: unknown[] = [];
    services.callables.registerCallable('requestPasswordReset', (data) => {
      requests.push(data);
      return { ok: true };
    });
    await dataSource().sendPasswordResetEmail('ana@example.org');
    expect(requests).toEqual([{ email: 'ana@example.org' }]);
  });

  it.each([
    ['a message', 'Try again later', 'Try again later'],
    ['no message', '', 'Failed to send password reset email'],
  ])('turns a callable failure with %s into an AuthException', async (_, message, expected) => {
    services.callables.registerCallable('requestPasswordReset', () => {
      // An empty message gives the user nothing to read, so the data source's own text is expected
      // in its place.
      throw new HostedError('resource-exhausted', message, 'callables');
    });
    await expect(dataSource().sendPasswordResetEmail('ana@example.org')).rejects.toThrow(
      new AuthException(expected),
    );
  });
});

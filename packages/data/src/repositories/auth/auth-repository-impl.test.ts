/*
 * Checks which kind of failure each repository operation reports when its data source throws. The
 * first suite uses a stub that rejects every listed operation with the same error and compares the
 * outcome with a table of expected kinds. The second runs the real data source over in-memory
 * services, to see data and failures come through the same `Result` shape.
 */
import {
  AuthException,
  AuthFailure,
  type Failure,
  NetworkException,
  NetworkFailure,
  NotFoundException,
  NotFoundFailure,
  PermissionException,
  PermissionFailure,
  ServerException,
} from '@vornel/core';
import { createMemoryHostedServices, HostedError } from '@vornel/hosted';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FirebaseAuthDataSource } from '../../datasources/auth';
import { accountWithProfile, instantClock } from '../../datasources/test-fixtures';
import { FirebaseAuthRepositoryImpl } from './auth-repository-impl';

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

type Operation = (repo: FirebaseAuthRepositoryImpl) => Promise<{ data: unknown; failure: Failure | null }>;

/**
 * The order of the entries matters: an entry's position picks its column in the table of expected
 * kinds below. Each pairs the data source method to stub with a call of the repository. A new
 * operation needs an entry here and one more kind in each row.
 */
const operations: Record<string, [keyof FirebaseAuthDataSource, Operation]> = {
  signInWithEmail: ['signInWithEmail', (r) => r.signInWithEmail('a@example.org', 'pw')],
  getCurrentUser: ['getCurrentUser', (r) => r.getCurrentUser()],
  getUserOrganizations: ['getUserOrganizations', (r) => r.getUserOrganizations('u1')],
  selectOrganization: ['selectOrganization', (r) => r.selectOrganization('o1', 'u1')],
  sendPasswordResetEmail: ['sendPasswordResetEmail', (r) => r.sendPasswordResetEmail('a@example.org')],
  signOut: ['signOut', (r) => r.signOut()],
  updateProfile: ['updateProfile', (r) => r.updateProfile('x.png', 'u1')],
};

/** A repository whose data source fails every operation with `error`. */
function failingWith(error: unknown): FirebaseAuthRepositoryImpl {
  // Being async, it gives a rejected promise, as a real data source call would, and not an error
  // thrown on the spot.
  const fail = async () => {
    throw error;
  };
  // The stub has only the methods named in `operations`, hence the cast; `hasValidSession` is not
  // among them.
  const stub = Object.fromEntries(Object.values(operations).map(([name]) => [name, fail]));
  return new FirebaseAuthRepositoryImpl(stub as unknown as FirebaseAuthDataSource);
}

/**
 * One-letter names keep the seven expected kinds of each exception on one row.
 */
const A = AuthFailure;
const P = PermissionFailure;
const N = NotFoundFailure;
const W = NetworkFailure;

describe('FirebaseAuthRepositoryImpl failures', () => {
  // Columns: signIn, getCurrentUser, getUserOrganizations, selectOrganization, reset, signOut, updateProfile.
  it.each([
    ['AuthException', new AuthException('m'), [A, A, A, A, A, A, A]],
    ['PermissionException', new PermissionException('m'), [P, P, P, P, A, A, A]],
    ['NotFoundException', new NotFoundException('m'), [A, A, N, N, A, A, A]],
    ['NetworkException', new NetworkException('m'), [W, W, W, W, A, A, A]],
    ['ServerException', new ServerException('m'), [A, A, A, A, A, A, A]],
  ])('%s', async (_, error, kinds) => {
    const repo = failingWith(error);
    // The message `m` survives even where the kind does not: a `NotFoundException` stays a
    // `NotFoundFailure` for the two organization calls but arrives as an `AuthFailure` from
    // sign-in.
    for (const [index, [, call]] of Object.values(operations).entries()) {
      const result = await call(repo);
      expect(result.data).toBeNull();
      expect(result.failure).toEqual(new kinds[index]('m'));
      // `toEqual` does not compare classes, so the exact kind needs a check of its own.
      expect(result.failure?.constructor).toBe(kinds[index]);
    }
  });

  // The text `boom` must not reach the user either, so the expected message is the general one.
  it('reports any other error as an AuthFailure in plain words, without its code', async () => {
    const result = await failingWith(new HostedError('internal', 'boom')).getUserOrganizations('u1');
    expect(result.failure?.equals(new AuthFailure('Something went wrong. Please try again.'))).toBe(true);
  });
});

describe('FirebaseAuthRepositoryImpl over the memory services', () => {
  it('gives data on success and a failure on refusal', async () => {
    const services = createMemoryHostedServices();
    const uid = await accountWithProfile(services);
    const repo = new FirebaseAuthRepositoryImpl(
      new FirebaseAuthDataSource(services.auth, services.store, services.callables, instantClock()),
    );

    expect((await repo.signInWithEmail('ana@example.org', 'wrong')).failure).toEqual(
      new AuthFailure('Invalid email or password. Please check your credentials and try again.'),
    );
    // The refused sign-in leaves the earlier session in place, so the account is still the current
    // user.
    expect((await repo.getCurrentUser()).data?.id).toBe(uid);
    // Having no organizations is a success with an empty list, not a failure.
    expect(await repo.getUserOrganizations(uid)).toEqual({ data: [], failure: null });
    expect((await repo.selectOrganization('o1', uid)).failure).toEqual(
      new PermissionFailure('User does not have access to this organization'),
    );
    // This has to come before the sign-out, which ends the session. A sign-out gives null data on
    // success too, so only `failure` tells how it went.
    expect(await repo.hasValidSession()).toBe(true);
    expect(await repo.signOut()).toEqual({ data: null, failure: null });
  });
});

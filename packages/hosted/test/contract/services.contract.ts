/*
 * Registers the contract tests for accounts, files, callables and push against whatever services
 * the context supplies. Each group goes through one helper that either registers its tests or puts
 * a single skipped test in their place. The services are read inside the test bodies, because the
 * fixture exists only while a test runs. Tests that depend on an optional fixture hook skip
 * themselves when it is absent.
 */
import { describe, expect, it } from 'vitest';
import type { AuthUser } from '../../src/port/auth-service';
import { HostedError, type HostedErrorCode } from '../../src/port/errors';
import type { PushMessage } from '../../src/port/push-service';
import { type ContractContext, Deliveries, expectHostedError } from './contract-helpers';

const PASSWORD = 'secret-123';

export type ServiceGroup = 'auth' | 'files' | 'callables' | 'push';

export function servicesContract(
  ctx: ContractContext,
  unavailable: Partial<Record<ServiceGroup, string>>,
): void {
  const group = (name: ServiceGroup, body: () => void) => {
    const reason = unavailable[name];
    // The body is not called here, so none of the group's tests are registered; the reason shows
    // in the name of the skipped one.
    if (reason) describe(name, () => it.skip(`not run here: ${reason}`, () => {}));
    else describe(name, body);
  };

  // A function, because the prefix behind `ctx.name` is renewed before each test. Within one test
  // every call returns the same address, which several tests use to reach the account they
  // created. Lower case keeps the exact comparison of addresses independent of how a service
  // treats capitals.
  const email = () => `${ctx.name('user').toLowerCase()}@example.com`;

  group('auth', () => {
    it('creates an account, signs out and signs in again', async () => {
      const { auth } = ctx.services;
      const address = email();
      const created = await auth.createUserWithEmailAndPassword(address, PASSWORD);
      expect(created.email).toBe(address);
      expect(auth.currentUser?.uid).toBe(created.uid);
      await auth.signOut();
      expect(auth.currentUser).toBeNull();
      const signedIn = await auth.signInWithEmailAndPassword(address, PASSWORD);
      // The same uid shows that signing in found the existing account rather than making another.
      expect(signedIn.uid).toBe(created.uid);
    });

    // The second column is a function because the address is known only once the test runs. The
    // last column lists the accepted codes, any one of which passes.
    it.each<[string, (address: string) => [string, string], HostedErrorCode[]]>([
      // Stores that protect against address probing answer both with invalid-credential.
      ['a wrong password', (a) => [a, 'wrong-password'], ['invalid-credential', 'wrong-password']],
      [
        'an unknown address',
        () => ['nobody-here@example.com', PASSWORD],
        ['invalid-credential', 'user-not-found'],
      ],
      ['a malformed address', () => ['not-an-address', PASSWORD], ['invalid-email']],
    ])('refuses sign-in with %s', async (_, input, codes) => {
      const { auth } = ctx.services;
      await auth.createUserWithEmailAndPassword(email(), PASSWORD);
      // Creating the account also signs it in. Without this sign-out, the final check for no
      // current user could not hold after the refused sign-in.
      await auth.signOut();
      const error = await expectHostedError(() => auth.signInWithEmailAndPassword(...input(email())), codes);
      expect(error.service).toBe('auth');
      expect(auth.currentUser).toBeNull();
    });

    // `email` is passed uncalled: the table is built before the test's prefix is set. The
    // weak-password row needs an address not yet in use, hence the `new-` in front, or the address
    // error would hide the password one.
    it.each<[string, () => string, string, HostedErrorCode]>([
      ['an address in use', email, PASSWORD, 'email-already-in-use'],
      ['a weak password', () => `new-${email()}`, '123', 'weak-password'],
      // The address is judged first.
      ['an address in use and a weak password', email, '123', 'email-already-in-use'],
    ])('refuses an account with %s', async (_, address, password, code) => {
      const { auth } = ctx.services;
      await auth.createUserWithEmailAndPassword(email(), PASSWORD);
      await expectHostedError(() => auth.createUserWithEmailAndPassword(address(), password), code);
    });

    it('tells listeners the current user first, then every change', async () => {
      const { auth } = ctx.services;
      const seen = new Deliveries<AuthUser | null>((next, error) => auth.onAuthStateChanged(next, error));
      expect(seen.deliveredWhileSubscribing).toBe(0);
      // Each delivery is awaited before the next change is made, so the expected order is fixed:
      // null, the user, null. Those are the three counted at the end.
      expect(await seen.next()).toBeNull();
      const user = await auth.createUserWithEmailAndPassword(email(), PASSWORD);
      expect((await seen.next())?.uid).toBe(user.uid);
      await auth.signOut();
      expect(await seen.next()).toBeNull();
      seen.stop();
      await auth.signInWithEmailAndPassword(email(), PASSWORD);
      // The second listener confirms that the sign-in took effect and gives the stopped one time
      // to receive it wrongly. The count of 3 would then be 4.
      const after = new Deliveries<AuthUser | null>((next, error) => auth.onAuthStateChanged(next, error));
      expect((await after.next())?.uid).toBe(user.uid);
      after.stop();
      expect(seen.delivered).toBe(3);
    });

    it('gives an ID token to a signed-in user only', async () => {
      const { auth } = ctx.services;
      await expectHostedError(() => auth.getIdToken(), 'unauthenticated');
      await auth.createUserWithEmailAndPassword(email(), PASSWORD);
      const token = await auth.getIdToken();
      // Three parts separated by dots is the shape of a signed JSON Web Token; the contents are
      // not checked.
      expect(token.split('.')).toHaveLength(3);
      // A repeated call must return the same token. With `true` only the shape is checked, so an
      // implementation may return an equal or a different one.
      expect(await auth.getIdToken()).toBe(token);
      expect((await auth.getIdToken(true)).split('.')).toHaveLength(3);
    });
  });

  group('files', () => {
    it('uploads bytes with content type and custom metadata', async () => {
      const { files } = ctx.services;
      const path = `${ctx.name('media')}/photo.jpg`;
      const uploaded = await files.upload(path, new Uint8Array([1, 2, 3]), {
        contentType: 'image/jpeg',
        customMetadata: { submissionId: 's1' },
      });
      const metadata = await files.getMetadata(path);
      // The upload's own answer and a later lookup must agree on these fields; `toMatchObject`
      // lets either carry more.
      for (const m of [uploaded, metadata]) {
        expect(m).toMatchObject({
          fullPath: path,
          name: 'photo.jpg',
          size: 3,
          contentType: 'image/jpeg',
          customMetadata: { submissionId: 's1' },
        });
      }
      expect(Number.isNaN(Date.parse(metadata.timeCreated))).toBe(false);
      // Any lower-case scheme is accepted, so an implementation need not serve its files over
      // HTTP.
      expect(await files.getDownloadURL(path)).toMatch(/^[a-z]+:\/\/\S+$/);
    });

    it('uploads a blob', async () => {
      const { files } = ctx.services;
      const path = `${ctx.name('media')}/note.txt`;
      await files.upload(path, new Blob(['hello']), { contentType: 'text/plain' });
      // The five letters of `hello` take one byte each in a blob, hence size 5.
      expect(await files.getMetadata(path)).toMatchObject({ size: 5, contentType: 'text/plain' });
    });

    it('deletes a file; a missing file is not-found', async () => {
      const { files } = ctx.services;
      const path = `${ctx.name('media')}/gone.bin`;
      await files.upload(path, new Uint8Array([1]));
      await files.delete(path);
      // Kept as functions so that each call starts inside `expectHostedError`, which catches a
      // throw as well as a rejection. The second delete must fail too, not pass quietly.
      for (const op of [
        () => files.getMetadata(path),
        () => files.getDownloadURL(path),
        () => files.delete(path),
      ]) {
        const error = await expectHostedError(op, 'not-found');
        expect(error.service).toBe('files');
      }
    });
  });

  group('callables', () => {
    it('fails an unknown callable with not-found', async () => {
      await expectHostedError(() => ctx.services.callables.call(ctx.name('nothing'), {}), 'not-found');
    });

    it('sends the request and returns the answer', async (test) => {
      // Checked inside the test because the fixture is not built yet when the tests are
      // registered.
      if (!ctx.fixture.registerCallable) return test.skip();
      const name = ctx.name('echo');
      await ctx.fixture.registerCallable(name, (data) => ({ got: data }));
      // The handler wraps what it received, so one comparison covers both the request's and the
      // answer's nested values.
      expect(await ctx.services.callables.call(name, { a: [1, 'x'] })).toEqual({ got: { a: [1, 'x'] } });
    });

    it('passes a callable failure on with its code', async (test) => {
      if (!ctx.fixture.registerCallable) return test.skip();
      const name = ctx.name('refuse');
      await ctx.fixture.registerCallable(name, () => {
        throw new HostedError('permission-denied', 'Not yours', 'callables');
      });
      const error = await expectHostedError(() => ctx.services.callables.call(name, {}), 'permission-denied');
      expect(error.message).toBe('Not yours');
    });

    it('gives up with deadline-exceeded after the time-out', async (test) => {
      if (!ctx.fixture.registerCallable) return test.skip();
      const name = ctx.name('slow');
      // The handler answers after 2000 ms and the call allows 30 ms, so the time-out is reached
      // long before any answer.
      await ctx.fixture.registerCallable(name, () => new Promise((resolve) => setTimeout(resolve, 2000)));
      await expectHostedError(
        () => ctx.services.callables.call(name, {}, { timeoutMs: 30 }),
        'deadline-exceeded',
      );
    });
  });

  group('push', () => {
    it('gives a token once the permission is granted', async () => {
      const { push } = ctx.services;
      const permission = await push.requestPermission();
      expect(await push.getPermission()).toBe(permission);
      const token = await push.getToken();
      // Either outcome of the request is valid: a granted permission must give a stable, non-blank
      // token, any other must give null.
      if (permission === 'granted') {
        expect(token).toMatch(/\S+/);
        expect(await push.getToken()).toBe(token);
      } else {
        expect(token).toBeNull();
      }
    });

    it('tells listeners of a new token', async (test) => {
      if (!ctx.fixture.refreshPushToken) return test.skip();
      const { push } = ctx.services;
      await push.requestPermission();
      const old = await push.getToken();
      // Subscribed before the refresh, so that the new token is not missed; the old one is read
      // earlier for comparison.
      const seen = new Deliveries<string>((next) => push.onTokenRefresh(next));
      await ctx.fixture.refreshPushToken();
      const token = await seen.next();
      expect(token).not.toBe(old);
      expect(await push.getToken()).toBe(token);
      seen.stop();
    });

    it('hands arriving messages to listeners until they unsubscribe', async (test) => {
      const deliver = ctx.fixture.deliverPush;
      if (!deliver) return test.skip();
      const seen = new Deliveries<PushMessage>((next) => ctx.services.push.onMessage(next));
      const message: PushMessage = {
        messageId: 'm1',
        data: { channelId: 'c1' },
        notification: { title: 'Hi' },
      };
      await deliver(message);
      expect(await seen.next()).toEqual(message);
      seen.stop();
      await deliver({ ...message, messageId: 'm2' });
      // `delivered` counts arrivals whether or not they were taken, so a second message reaching
      // the stopped listener would make it 2.
      expect(seen.delivered).toBe(1);
    });
  });
}

/*
 * Tests one-time codes and remembered devices from sending to expiry, on an in-memory store with
 * one account created per test. Sending writes a session holding a digest and a mail document
 * holding the code, so the tests recover the code by matching the two. Some calls go straight to
 * the datasource, where refusals are thrown, and others through the repository, which returns them
 * as a failure beside the data. Time limits are tested by moving a faked `Date`, which is restored
 * after each test.
 */
import { AuthException, AuthFailure, PermissionException, ServerFailure } from '@vornel/core';
import { createMemoryHostedServices, type MemoryHostedServices, Timestamp } from '@vornel/hosted';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FirebaseOtpRepositoryImpl } from '../../repositories/otp';
import { sha256Hex } from '../../services/otp';
import { accountWithProfile } from '../test-fixtures';
import { FirebaseOtpDatasource } from './otp-datasource';

const EMAIL = 'ana@example.org';
const TEN_MINUTES = 10 * 60_000;
const DAY = 24 * 60 * 60_000;

let services: MemoryHostedServices;
let uid: string;
let source: FirebaseOtpDatasource;
let repo: FirebaseOtpRepositoryImpl;

beforeEach(async () => {
  services = createMemoryHostedServices();
  uid = await accountWithProfile(services, EMAIL);
  source = new FirebaseOtpDatasource(services.store, services.auth);
  // The repository wraps the same datasource, so a session started through one can be checked
  // through the other.
  repo = new FirebaseOtpRepositoryImpl(source);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const session = async (id: string) => (await services.store.doc(`otp_sessions/${id}`).get()).data()!;

/** The code mailed for a session, as the mail service would send it. */
async function mailedCode(sessionId: string): Promise<string> {
  // A mail document does not name its session, so every mailed code is hashed until one matches
  // the session's digest. This still finds the right code after a resend, when two mails exist.
  const mail = await services.store.collection('mail').get();
  const codes = mail.docs.map((doc) => (doc.data().template as { data: { otp: string } }).data.otp);
  const digest = (await session(sessionId)).otpHash;
  for (const code of codes) if ((await sha256Hex(code)) === digest) return code;
  throw new Error(`No mail for session ${sessionId}`);
}

/**
 * Adds one and wraps at a million, so 999999 becomes 000000. Padding restores leading zeros:
 * 000041 becomes 000042, never 42. The result always differs from the input but keeps its form.
 */
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('sendOtp', () => {
  it('stores the digest only and asks the mail service to send the code', async () => {
    const before = Date.now();
    const id = await source.sendOtp(EMAIL, uid);

    const mail = (await services.store.collection('mail').get()).docs.map((doc) => doc.data());
    // Strict equality also proves that exactly one mail was written and that it carries nothing
    // else.
    expect(mail).toEqual([
      {
        to: [EMAIL],
        template: { name: 'otp', data: { otp: expect.stringMatching(/^\d{6}$/), expiryMinutes: 10 } },
      },
    ]);
    const code = await mailedCode(id);
    const record = await session(id);
    expect(record).toMatchObject({
      userId: uid,
      email: EMAIL,
      otpHash: await sha256Hex(code),
      attempts: 0,
      maxAttempts: 3,
      verified: false,
    });
    expect(JSON.stringify(record)).not.toContain(code);
    const created = (record.createdAt as Timestamp).toMillis();
    expect(created).toBeGreaterThanOrEqual(before);
    // Both times are stored in the record, so the ten minutes can be checked exactly, however long
    // the test takes.
    expect((record.expiresAt as Timestamp).toMillis() - created).toBe(TEN_MINUTES);
  });

  it('keeps a leading zero in the mail and the digest', async () => {
    // 250 and above would favour the low digits and are drawn again.
    vi.spyOn(crypto, 'getRandomValues').mockImplementationOnce((array) => {
      // The byte 250 is discarded and 0 to 4 become the digits 01234. That is one digit short of
      // six, so the last one is left open in the pattern below.
      (array as Uint8Array).set([250, 0, 1, 2, 3, 4]);
      return array;
    });
    const id = await source.sendOtp(EMAIL, uid);
    expect(await mailedCode(id)).toMatch(/^01234\d$/);
  });

  it("refuses another user's id", async () => {
    await expect(source.sendOtp(EMAIL, 'someone-else')).rejects.toThrow(PermissionException);
    // The refusal must come before the mail is written, or a code would still go out.
    expect((await services.store.collection('mail').get()).empty).toBe(true);
  });
});

describe('verifyOtp', () => {
  let id: string;
  let code: string;

  // Each test starts with an unused session without attempts, and with the code that belongs to
  // it.
  beforeEach(async () => {
    id = await source.sendOtp(EMAIL, uid);
    code = await mailedCode(id);
  });

  it('passes the right code once', async () => {
    expect(await repo.verifyOtp(code, id)).toEqual({ data: true, failure: null });
    expect(await session(id)).toMatchObject({ verified: true, verifiedAt: expect.any(Timestamp) });
    // Success marks the session as verified, so repeating the same correct code is a failure, not
    // a second pass.
    expect((await repo.verifyOtp(code, id)).failure).toEqual(
      new AuthFailure('This code has already been used'),
    );
  });

  it('counts wrong codes and locks the session after three', async () => {
    for (let i = 0; i < 3; i++)
      expect(await repo.verifyOtp(wrong(code), id)).toEqual({ data: false, failure: null });
    expect((await session(id)).attempts).toBe(3);
    // The right code is sent on purpose: once three attempts are counted, the lock applies before
    // the code can help.
    expect((await repo.verifyOtp(code, id)).failure).toEqual(
      new AuthFailure('Too many failed attempts. Please request a new code.'),
    );
  });

  it('lets parallel wrong guesses count only up to the limit', async () => {
    // Six guesses start together, and `allSettled` keeps the results of those that are rejected.
    // Three are answered false and three are refused. If reading and counting were not one atomic
    // step, several guesses could see the same count and more than three would be answered.
    const outcomes = await Promise.allSettled(
      Array.from({ length: 6 }, () => source.verifyOtp(wrong(code), id)),
    );
    expect(outcomes.filter((o) => o.status === 'fulfilled').map((o) => o.value)).toEqual([
      false,
      false,
      false,
    ]);
    for (const outcome of outcomes.filter((o) => o.status === 'rejected')) {
      expect(outcome.reason).toEqual(
        new AuthException('Too many failed attempts. Please request a new code.'),
      );
    }
    // Refused guesses are not counted, so the number stays at the limit instead of reaching six.
    expect((await session(id)).attempts).toBe(3);
    await expect(source.verifyOtp(code, id)).rejects.toThrow('Too many failed attempts');
  });

  it('lets only one of parallel right codes pass', async () => {
    // All three calls carry the right code, so only marking the session as used can stop the
    // second and third.
    const outcomes = await Promise.allSettled([1, 2, 3].map(() => source.verifyOtp(code, id)));
    expect(outcomes.filter((o) => o.status === 'fulfilled')).toHaveLength(1);
  });

  it('refuses an expired code, and reports a used one as used even when expired', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // One millisecond past the ten minutes is enough, because the session was created before this
    // moment.
    vi.setSystemTime(Date.now() + TEN_MINUTES + 1);
    expect((await repo.verifyOtp(code, id)).failure).toEqual(
      new AuthFailure('Verification code has expired'),
    );

    // Back in real time the code is valid again: the refusal for expiry did not use it up.
    vi.useRealTimers();
    await source.verifyOtp(code, id);
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + TEN_MINUTES + 1);
    // The session is now both used and expired, and this message shows that use is reported first.
    expect((await repo.verifyOtp(code, id)).failure).toEqual(
      new AuthFailure('This code has already been used'),
    );
  });

  // "missing" is a well-formed id without a record. "a/b" contains a slash and would address
  // another path; its null means that only the kind of failure is checked.
  it.each([
    ['an unknown session', 'missing', new AuthFailure('Invalid verification session')],
    ['a session id that is not one path segment', 'a/b', null],
  ])('refuses %s', async (_, sessionId, failure) => {
    const result = await repo.verifyOtp(code, sessionId);
    if (failure) expect(result.failure).toEqual(failure);
    else expect(result.failure).toBeInstanceOf(ServerFailure);
  });

  it('gives a ServerFailure for a record without a digest', async () => {
    // A number stands where the digest text should be, so there is nothing to compare a code with.
    await services.store.doc(`otp_sessions/${id}`).update({ otpHash: 7 });
    expect((await repo.verifyOtp(code, id)).failure).toBeInstanceOf(ServerFailure);
  });
});

describe('resendOtp', () => {
  it('withdraws the old code and starts a fresh session', async () => {
    const first = await source.sendOtp(EMAIL, uid);
    const oldCode = await mailedCode(first);
    // Spends one attempt on the first session, so that the zero checked later shows the count was
    // not carried over.
    await source.verifyOtp(wrong(oldCode), first);

    const { data: second } = await repo.resendOtp(EMAIL, first, uid);

    expect(second).not.toBe(first);
    expect(await session(first)).toMatchObject({ invalidated: true, invalidatedAt: expect.any(Timestamp) });
    expect((await session(second!)).attempts).toBe(0);
    // The old code was correct for its session, so the refusal comes from the withdrawal alone.
    expect((await repo.verifyOtp(oldCode, first)).failure).toEqual(
      new AuthFailure('This code is no longer valid. Please use the latest code sent to you.'),
    );
    expect((await repo.verifyOtp(await mailedCode(second!), second!)).data).toBe(true);
  });

  // Withdrawing comes before sending. When it fails the resend stops there, so a user never holds
  // two working codes.
  it('sends no new code when the old session cannot be withdrawn', async () => {
    const result = await repo.resendOtp(EMAIL, 'missing', uid);
    expect(result.failure).toBeInstanceOf(ServerFailure);
    expect((await services.store.collection('mail').get()).empty).toBe(true);
  });
});

describe('trusted devices', () => {
  // A function, because `uid` is set only in `beforeEach` and has no value when this block is
  // defined.
  const device = () => services.store.doc(`users/${uid}/trusted_devices/d1`);

  beforeEach(async () => {
    await repo.registerTrustedDevice('d1', 'Pixel 8', 'token-1', uid);
  });

  it('stores the digest of the token, for 30 days, as "Mobile app"', async () => {
    const data = (await device().get()).data()!;
    // The name "Pixel 8" was passed in, yet the stored label is the fixed text, and the token is
    // kept only as its digest.
    expect(data).toMatchObject({
      userId: uid,
      tokenHash: await sha256Hex('token-1'),
      label: 'Mobile app',
      revoked: false,
    });
    expect((data.expiresAt as Timestamp).toMillis() - (data.createdAt as Timestamp).toMillis()).toBe(
      30 * DAY,
    );
  });

  it('trusts the registered token and renews its last use', async () => {
    // Moves the last use back to the epoch, so that any renewal is visible as a value above zero.
    await device().update({ lastUsedAt: Timestamp.fromMillis(0) });
    expect(await repo.isDeviceTrusted('d1', 'token-1', uid)).toEqual({ data: true, failure: null });
    expect(((await device().get()).data()!.lastUsedAt as Timestamp).toMillis()).toBeGreaterThan(0);
  });

  // Each row starts from a valid registration and changes one thing, so the refusal has a single
  // cause. The third row sets the expiry to the present, so a trust that ends at the very moment
  // of the check already counts as ended. A missing expiry is refused too, not read as unlimited.
  it.each<[string, () => Promise<unknown>, string]>([
    ['a wrong token', async () => {}, 'token-2'],
    ['a revoked device', () => device().update({ revoked: true }), 'token-1'],
    ['a trust that is 30 days old', () => device().update({ expiresAt: Timestamp.now() }), 'token-1'],
    ['a device without an expiry', () => device().update({ expiresAt: null }), 'token-1'],
  ])('refuses %s', async (_, arrange, token) => {
    await arrange();
    expect(await repo.isDeviceTrusted('d1', token, uid)).toEqual({ data: false, failure: null });
  });

  it('refuses an unknown device, and one of another user', async () => {
    // An unknown device gives a plain false, whereas asking for another user's device is a
    // failure.
    expect((await repo.isDeviceTrusted('d2', 'token-1', uid)).data).toBe(false);
    expect((await repo.isDeviceTrusted('d1', 'token-1', 'someone-else')).failure).toBeInstanceOf(
      ServerFailure,
    );
  });

  it('stops trusting after 30 days', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Exactly 30 days are added, without an extra millisecond, because reaching the expiry is
    // already enough.
    vi.setSystemTime(Date.now() + 30 * DAY);
    expect((await repo.isDeviceTrusted('d1', 'token-1', uid)).data).toBe(false);
  });

  it('registering again renews the trust and lifts a revocation, keeping other fields', async () => {
    // Revokes and expires the device and adds a field that registration does not write, which
    // would be lost if the document were replaced instead of merged.
    await device().update({ revoked: true, note: 'kept', expiresAt: Timestamp.fromMillis(0) });
    await repo.registerTrustedDevice('d1', 'Pixel 8', 'token-2', uid);
    expect((await device().get()).data()).toMatchObject({
      revoked: false,
      note: 'kept',
      tokenHash: await sha256Hex('token-2'),
    });
    // This passes only if the revocation, the expiry and the digest were all renewed together.
    expect((await repo.isDeviceTrusted('d1', 'token-2', uid)).data).toBe(true);
  });
});

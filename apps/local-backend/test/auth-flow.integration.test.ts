// The app's sign-in data sources over the remote client, against a running local back end.
import { AuthAuthenticated, AuthException } from '@vornel/core';
import { FirebaseAuthDataSource, FirebaseOtpDatasource, FirebaseOtpRepositoryImpl } from '@vornel/data';
import type { RemoteHostedServices } from '@vornel/hosted';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OutboxMail } from '../src';
import { type Harness, PASSWORD, serverPerTest } from './server-harness';

/**
 * With seeding off, the tests see the accounts and organisations that beforeEach writes.
 * Development mode goes with the outbox read over `/__dev/mail`.
 */
const start = serverPerTest({ dev: true, seed: false });
const EMAIL = 'ana@example.org';

let h: Harness;
let client: RemoteHostedServices;
let uid: string;

// The order matters: addUser makes the profile and the o1 membership that the updates below
// change, and its uid is part of both document paths.
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  h = await start();
  uid = await h.addUser(EMAIL, 'o1');
  const { store } = h.server;
  await store.doc(`users/${uid}`).update({ firstName: 'Ana' });
  await store.doc('organizations/o1').set({ name: 'Acme', createdAt: new Date('2024-01-01T00:00:00Z') });
  await store.doc('organizations/o1/roles/lead').set({ name: 'Team Lead' });
  await store.doc(`org_users/${uid}_o1`).update({ roleIds: ['lead'] });
  await store.doc('organizations/o2').set({ name: 'Beta' });
  // This membership has no roleIds and an unaccepted invitation, which is what the sign-in test
  // expects to see as role 'Member' with a pending mark.
  await store
    .doc(`org_users/${uid}_o2`)
    .set({ userId: uid, organizationId: 'o2', isActive: true, invitationAccepted: false });
  client = await h.client();
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Each call wraps the same client, so a sign-in made through one source also counts for the OTP
 * data source, which shares client.auth.
 */
const auth = () => new FirebaseAuthDataSource(client.auth, client.store, client.callables);

/** The development outbox, as a person or a test reads it. */
async function outbox(): Promise<OutboxMail[]> {
  const answer = await fetch(`${h.server.url}/__dev/mail`, { headers: { Accept: 'application/json' } });
  return ((await answer.json()) as { mail: OutboxMail[] }).mail;
}

async function mailedCode(): Promise<string> {
  // Taking the first match relies on the outbox listing the newest mail first. With no matching
  // mail, `latest` is undefined and the next line throws.
  const [latest] = (await outbox()).filter((mail) => mail.template === 'otp' && mail.to === EMAIL);
  return String(latest.data.otp);
}

describe('sign-in flow against the local back end', () => {
  it('signs in, lists and chooses organisations, and passes the e-mailed code', async () => {
    const source = auth();
    const user = await source.signInWithEmail(EMAIL, PASSWORD);
    expect(user).toMatchObject({ id: uid, firstName: 'Ana' });

    // 'Team Lead' is the name stored in the role document `lead`, found through the membership's
    // roleIds, not text kept in the membership.
    const lines = await source.getUserOrganizations(uid);
    expect(lines.map((l) => [l.organization.name, l.roleName, l.isPendingInvitation])).toEqual([
      ['Acme', 'Team Lead', false],
      ['Beta', 'Member', true],
    ]);

    await source.acceptInvitation('o2', uid);
    // Read from the server's store, not through the client, so the check sees what was really
    // written.
    expect((await h.server.store.doc(`org_users/${uid}_o2`).get()).get('invitationAccepted')).toBe(true);

    const states: unknown[] = [];
    source.authStateChanges((state) => states.push(state));
    const member = await source.selectOrganization('o1', uid);
    expect(member.roleIds).toEqual(['lead']);
    // The listener was added after sign-in, and its first state must already be the authenticated
    // one. States arrive asynchronously, hence the wait.
    await vi.waitFor(() => expect(states[0]).toBeInstanceOf(AuthAuthenticated));
    await source.logLoginEvent('o1', uid);
    expect((await h.server.store.collection(`users/${uid}/loginHistory`).get()).size).toBe(1);

    const otp = new FirebaseOtpRepositoryImpl(new FirebaseOtpDatasource(client.store, client.auth));
    const { data: sessionId } = await otp.sendOtp(EMAIL, uid);
    const code = await mailedCode();
    expect(code).toMatch(/^\d{6}$/);
    // Makes sure the wrong code differs from the mailed one: 000000 serves unless that is the real
    // code, and then 111111 does.
    const wrong = code === '000000' ? '111111' : '000000';
    // A wrong code is an ordinary answer, false with no failure, and it leaves the session usable:
    // the right code still passes on the next line.
    expect(await otp.verifyOtp(wrong, sessionId!)).toEqual({ data: false, failure: null });
    expect(await otp.verifyOtp(code, sessionId!)).toEqual({ data: true, failure: null });

    await otp.registerTrustedDevice('device-1', 'Phone', 'device-secret', uid);
    // Trust needs the device id and its secret together; the same id with another secret is not
    // trusted.
    expect((await otp.isDeviceTrusted('device-1', 'device-secret', uid)).data).toBe(true);
    expect((await otp.isDeviceTrusted('device-1', 'other-secret', uid)).data).toBe(false);
  });

  it('refuses a wrong password and a disabled profile with their messages', async () => {
    await expect(auth().signInWithEmail(EMAIL, 'not-the-password')).rejects.toThrow(
      new AuthException('Invalid email or password. Please check your credentials and try again.'),
    );
    // The password stays correct from here on, so the refusal below can come only from the profile
    // being inactive.
    await h.server.store.doc(`users/${uid}`).update({ isActive: false });
    await expect(auth().signInWithEmail(EMAIL, PASSWORD)).rejects.toThrow(AuthException);
    // A refused sign-in must not leave a user behind in the client, or later calls would run as
    // that user.
    expect(client.auth.currentUser).toBeNull();
  });

  it('asks for a password reset with the same answer whether or not the account exists', async () => {
    await auth().sendPasswordResetEmail(EMAIL);
    await auth().sendPasswordResetEmail('nobody@example.org');
    // Both requests resolved without an error; the difference shows only in the outbox, where the
    // unknown address has no mail.
    expect((await outbox()).map((mail) => [mail.to, mail.template])).toEqual([[EMAIL, 'password-reset']]);
  });

  // Gap in the server: it accepts one mail request a minute per address, so a resend right after the
  // first code withdraws that code and then fails to mail the new one.
  it.fails('resends a code straight away', async () => {
    // it.fails turns the outcome round: the test passes as long as something in this body throws,
    // and goes red once the body runs to its end.
    await auth().signInWithEmail(EMAIL, PASSWORD);
    const otp = new FirebaseOtpRepositoryImpl(new FirebaseOtpDatasource(client.store, client.auth));
    const { data: first } = await otp.sendOtp(EMAIL, uid);
    const resent = await otp.resendOtp(EMAIL, first!, uid);
    expect(resent.failure).toBeNull();
  });
});

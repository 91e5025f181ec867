/*
 * Builds a signed-out user with seeded organisations on in-memory services, either bare or wrapped
 * in the app's store, and gives tests two handles on the one-time codes: reading them from the
 * mail and running them out. The functions share no state of their own; the `hosted` object passed
 * between them carries it all.
 */
import { createMemoryHostedServices, type MemoryHostedServices, Timestamp } from '@vornel/hosted';
import { appStore } from '../../../../test/app-store';

export { renderApp } from '../../../../test/app-store';

export const EMAIL = 'ana@example.org';
export const PASSWORD = 'secret-123';

export interface OrgSeed {
  readonly id: string;
  readonly name: string;
  /**
   * Left out, it is written as false, so a seed asks for no code by default.
   */
  readonly requireOtp?: boolean;
  /**
   * Writes `invitationAccepted: false`; without it the membership has no such field at all.
   */
  readonly pending?: boolean;
  readonly owner?: boolean;
}

/** One user, Ana Cruz, signed out, in the given organisations; the app's store over memory services. */
export async function signInWorld(orgs: readonly OrgSeed[]) {
  const { hosted, uid } = await signedOutUser(orgs);
  return { hosted, uid, ...(await appStore(hosted, uid)) };
}

/** Memory services holding Ana Cruz, signed out, in the given organisations. */
export async function signedOutUser(orgs: readonly OrgSeed[]) {
  const hosted = createMemoryHostedServices();
  const { uid } = await hosted.auth.createUserWithEmailAndPassword(EMAIL, PASSWORD);
  await hosted.store
    .doc(`users/${uid}`)
    .set({ email: EMAIL, firstName: 'Ana', lastName: 'Cruz', isActive: true });
  for (const org of orgs) {
    await hosted.store
      .doc(`organizations/${org.id}`)
      .set({ name: org.name, settings: { requireOtp: org.requireOtp ?? false } });
    await hosted.store.doc(`org_users/${uid}_${org.id}`).set({
      userId: uid,
      organizationId: org.id,
      isActive: true,
      isOwner: org.owner ?? false,
      ...(org.pending && { invitationAccepted: false }),
    });
  }
  // Comes last, so the seeding is done before the caller gets a signed-out session.
  await hosted.auth.signOut();
  return { hosted, uid };
}

/** Every one-time code mailed so far. */
export async function mailedCodes(hosted: MemoryHostedServices): Promise<string[]> {
  const mail = await hosted.store.collection('mail').get();
  return mail.docs.map((doc) => String(doc.get('template.data.otp')));
}

/** Lets every code record run out. */
export async function expireCodes(hosted: MemoryHostedServices): Promise<void> {
  const sessions = await hosted.store.collection('otp_sessions').get();
  for (const doc of sessions.docs) {
    // One second in the past is enough for a code to count as run out.
    await doc.ref.update({ expiresAt: Timestamp.fromDate(new Date(Date.now() - 1000)) });
  }
}

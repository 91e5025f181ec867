import { type BackendDocumentStore, serverTimestamp } from '@vornel/hosted';
import type { AccountService } from '../auth/account-service';

export const DEMO_ORGANIZATION_ID = 'demo-org';
export const DEMO_ORGANIZATION_NAME = 'Demo Organisation';
export const DEMO_EMAIL = 'field@demo.vornel.test';
/** Used when VORNEL_DEMO_PASSWORD is not set; the README names it. */
export const DEFAULT_DEMO_PASSWORD = 'vornel-demo';
const DEMO_ROLE_ID = 'role-field';

/**
 * The demo organisation and its field user, made on first start (when the demo account does not
 * exist yet). The one-time code is switched off so the demo signs in with the password alone.
 */
export async function seedDemo(
  store: BackendDocumentStore,
  accounts: AccountService,
  password: string,
): Promise<boolean> {
  if (accounts.findByEmail(DEMO_EMAIL)) return false;
  const { uid } = await accounts.createAccount(DEMO_EMAIL, password);
  const batch = store.batch();
  batch.set(store.doc(`organizations/${DEMO_ORGANIZATION_ID}`), {
    name: DEMO_ORGANIZATION_NAME,
    isActive: true,
    createdAt: serverTimestamp(),
    settings: { requireOtp: false },
  });
  batch.set(store.doc(`organizations/${DEMO_ORGANIZATION_ID}/roles/${DEMO_ROLE_ID}`), {
    name: 'Field Worker',
  });
  batch.set(store.doc(`users/${uid}`), {
    email: DEMO_EMAIL,
    firstName: 'Field',
    lastName: 'Worker',
    isActive: true,
    isPendingInvitation: false,
    createdAt: serverTimestamp(),
  });
  batch.set(store.doc(`org_users/${uid}_${DEMO_ORGANIZATION_ID}`), {
    userId: uid,
    organizationId: DEMO_ORGANIZATION_ID,
    roleId: DEMO_ROLE_ID,
    roleIds: [DEMO_ROLE_ID],
    isActive: true,
    isOwner: false,
    invitationAccepted: true,
    joinedAt: serverTimestamp(),
  });
  await batch.commit();
  return true;
}

// A signed-in member of "o1" over memory hosted services, with the clients a test gives, for the
// clients module's provider and screen tests.
import { waitFor } from '@testing-library/react';
import { createMemoryHostedServices } from '@vornel/hosted';
import { expect } from 'vitest';
import { appStore } from '../../../test/app-store';
import { sessionStateProvider } from '../../providers/session-providers';

/**
 * Kept free of a leading slash or collection, so `${TEST_ORG_PATH}/clients/c1` is a complete
 * document path.
 */
export const TEST_ORG_PATH = 'organizations/o1';

export interface MemberSetup {
  readonly permissions?: readonly string[];
  readonly accessControl?: boolean;
  /**
   * Pairs of document id and fields.
   */
  readonly clients?: readonly (readonly [string, Record<string, unknown>])[];
  readonly online?: boolean;
}

export async function signedInMember({
  permissions = [],
  accessControl = true,
  clients = [],
  online = false,
}: MemberSetup = {}) {
  const hosted = createMemoryHostedServices();
  const { uid } = await hosted.auth.createUserWithEmailAndPassword('ana@example.org', 'secret-123');
  await hosted.store.doc(`users/${uid}`).set({ email: 'ana@example.org', firstName: 'Ana', isActive: true });
  await hosted.store.doc('organizations/o1').set({
    name: 'Acme',
    settings: { requireOtp: false, nomenclature: { client: 'Customer', clients: 'Customers' } },
  });
  await hosted.store
    .doc(`${TEST_ORG_PATH}/features/modules`)
    .set({ clientBranchAccessControlEnabled: accessControl });
  // The member's one group is 'g1', so a client counts as its team's when its owner teams hold
  // 'g1'.
  await hosted.store.doc(`org_users/${uid}_o1`).set({
    userId: uid,
    organizationId: 'o1',
    isActive: true,
    groupIds: ['g1'],
    permissions: [...permissions],
  });
  // The fields are spread after the default: `['c1', {}]` stores an active client, `['c2', {
  // status: 'inactive' }]` an inactive one.
  for (const [id, fields] of clients) {
    await hosted.store.doc(`${TEST_ORG_PATH}/clients/${id}`).set({ status: 'active', ...fields });
  }
  const { store } = await appStore(hosted, uid, { online });
  // The session settles asynchronously; returning sooner would hand a test a store whose providers
  // may still see no signed-in member.
  await waitFor(() => expect(store.get(sessionStateProvider).kind).toBe('authenticated'));
  // `Object.assign` extends the store itself, so callers read providers and write hosted documents
  // through one object.
  return Object.assign(store, { hosted, uid });
}

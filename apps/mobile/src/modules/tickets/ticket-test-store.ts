// A signed-in member of "o1" over memory hosted services, with the tickets a test gives, for the
// tickets module's provider and screen tests.
import { waitFor } from '@testing-library/react';
import { createMemoryHostedServices } from '@vornel/hosted';
import { expect } from 'vitest';
import { appStore } from '../../../test/app-store';
import { sessionStateProvider } from '../../providers/session-providers';

/**
 * Uses the same organization id, "o1", as the ticket documents and the membership below; all three
 * have to agree.
 */
export const TICKETS_PATH = 'organizations/o1/tickets';

const DAY = 86_400_000;

/** A ticket document assigned to `assigneeId`, created `daysAgo` before now. */
export function ticketDoc(
  assigneeId: string,
  fields: Record<string, unknown> = {},
  daysAgo = 0,
): Record<string, unknown> {
  // Counts back in whole 24-hour steps: daysAgo = 2 gives a time 172,800,000 ms before now. The
  // same date serves as updatedAt, and since the given fields are spread last, they can replace
  // this or any other default.
  const createdAt = new Date(Date.now() - daysAgo * DAY);
  return {
    organizationId: 'o1',
    title: 'Till offline',
    description: 'Card payments fail',
    status: 'assigned',
    priority: 'medium',
    categoryId: 'it',
    assigneeId,
    reportedBy: 'someone-else',
    reportedByName: 'Cora Colleague',
    reportedVia: 'mobile_app',
    createdAt,
    updatedAt: createdAt,
    attachmentUrls: [],
    tags: [],
    metadata: {},
    ...fields,
  };
}

/**
 * Creates the account first, because its uid names the user and membership documents and is handed
 * to each ticket. All documents are written before the app store is built, so they are there when
 * it starts. Called without arguments, it gives an online user with no tickets.
 */
export async function signedInTicketWorker({
  tickets = [],
  online = true,
}: {
  /**
   * Pairs of document id and a function from the uid to the fields, since the uid is unknown until
   * the account exists.
   */
  tickets?: readonly (readonly [string, (uid: string) => Record<string, unknown>])[];
  online?: boolean;
} = {}) {
  const hosted = createMemoryHostedServices();
  const { uid } = await hosted.auth.createUserWithEmailAndPassword('ana@example.org', 'secret-123');
  await hosted.store
    .doc(`users/${uid}`)
    .set({ email: 'ana@example.org', firstName: 'Ana', lastName: 'Field', isActive: true });
  await hosted.store.doc('organizations/o1').set({ name: 'Acme', settings: { requireOtp: false } });
  await hosted.store.doc(`org_users/${uid}_o1`).set({ userId: uid, organizationId: 'o1', isActive: true });
  for (const [id, fields] of tickets) await hosted.store.doc(`${TICKETS_PATH}/${id}`).set(fields(uid));
  const { store } = await appStore(hosted, uid, { online });
  // Waits for the session to settle, so a test never begins in an earlier session state.
  await waitFor(() => expect(store.get(sessionStateProvider).kind).toBe('authenticated'));
  // Adds the services and uid to the store object itself, so the result can be used wherever the
  // plain store is expected.
  return Object.assign(store, { hosted, uid });
}

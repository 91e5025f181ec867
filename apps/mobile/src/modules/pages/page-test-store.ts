// Members of an organisation whose pages cover each access rule, for the page tests.
import { waitFor } from '@testing-library/react';
import { RecordPageModel } from '@vornel/data';
import { createMemoryHostedServices } from '@vornel/hosted';
import { ManualNetworkReachability } from '@vornel/platform';
import { expect } from 'vitest';
import { appStore } from '../../../test/app-store';
import { sessionStateProvider } from '../../providers/session-providers';

const ORG = 'organizations/o1';

/**
 * Keyed by page id. An entry states just what departs from the defaults that member() adds, so
 * `open` ends up active, on mobile and without an access rule, while `hidden` switches one default
 * off.
 */
export const PAGES: Record<string, Record<string, unknown>> = {
  open: { name: 'Open sheet', description: 'Stock COUNT' },
  hidden: { name: 'Not on mobile', showOnMobile: false },
  inactive: { name: 'Inactive', isActive: false },
  mine: { name: 'Mine', access: { visibility: 'private', ownerId: 'me' } },
  theirs: { name: 'Theirs', access: { visibility: 'private', ownerId: 'other' } },
  project: { name: 'Project only', access: { visibility: 'restricted', allowedProjectIds: ['p1'] } },
  field: { name: 'alpha field', access: { visibility: 'restricted', allowedRoleIds: ['field'] } },
};

/**
 * Seeds the hosted data first, builds the app store on it, and goes offline last, because the
 * session has to sign in while the network is up. An `extraPages` entry with an id from PAGES
 * replaces that page whole.
 */
export async function member(
  roleIds: string[],
  { online = true, ownsPages = false, extraPages = {} as Record<string, Record<string, unknown>> } = {},
) {
  const hosted = createMemoryHostedServices();
  const { uid } = await hosted.auth.createUserWithEmailAndPassword('ana@example.org', 'secret-123');
  await hosted.store.doc(`users/${uid}`).set({ email: 'ana@example.org', firstName: 'Ana', isActive: true });
  await hosted.store.doc(ORG).set({ name: 'Acme', settings: { requireOtp: false } });
  await hosted.store.doc(`${ORG}/features/modules`).set({ pages: { enabled: true } });
  await hosted.store
    .doc(`org_users/${uid}_o1`)
    .set({ userId: uid, organizationId: 'o1', isActive: true, roleIds });
  await hosted.store
    .doc(`${ORG}/projects/p1`)
    .set({ name: 'P1', isActive: true, createdAt: new Date(), memberIds: [uid] });
  await hosted.store.doc(`${ORG}/clients/c1`).set({ name: 'Acme North', status: 'active' });
  const pages: [string, Record<string, unknown>][] = Object.entries({ ...PAGES, ...extraPages }).map(
    ([id, page]) => {
      const access = page.access as { ownerId?: string } | undefined;
      // The uid is known only once the account exists, so `ownsPages` swaps it in here: `mine`
      // gets the new member as owner, while `theirs` keeps `other`.
      const owned = ownsPages && access?.ownerId === 'me' ? { access: { ...access, ownerId: uid } } : {};
      // Later spreads win: the defaults, then the page's own fields, then the changed owner.
      return [id, { isActive: true, showOnMobile: true, anchorType: 'client', ...page, ...owned }];
    },
  );
  for (const [id, page] of pages) await hosted.store.doc(`${ORG}/pages/${id}`).set(page);
  const reachability = new ManualNetworkReachability(true);
  const { store, offline } = await appStore(hosted, uid, { reachability });
  await waitFor(() => expect(store.get(sessionStateProvider).kind).toBe('authenticated'));
  if (!online) {
    // Fills the device cache by hand with the same active and on-mobile filter as the online page
    // read, so an offline test doesn't depend on that read having run.
    await offline.storage.cachePages(
      'o1',
      pages
        .map(([id, page]) => RecordPageModel.fromFirestore(id, page))
        .filter((p) => p.isActive && p.showOnMobile),
    );
    reachability.set(false);
    // A read started before the app notices the change could still take the online path.
    await waitFor(() => expect(offline.connectivity.isOnline).toBe(false));
  }
  return { store, hosted, offline };
}

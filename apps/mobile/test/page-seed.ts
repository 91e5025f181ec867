// Pages covering each access rule, and a member of an organisation holding them, for the page tests.
import { waitFor } from '@testing-library/react';
import { RecordPageModel } from '@vornel/data';
import { expect } from 'vitest';
import { signedInWorld } from './signed-in-world';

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
 * A member with these roles of an organisation holding `PAGES` (and `extraPages`), project "p1" and
 * client "c1". Offline, the member signed in online, the shown pages reached the device, then the
 * network went.
 */
export async function pagesMember(
  roleIds: string[],
  { online = true, ownsPages = false, extraPages = {} as Record<string, Record<string, unknown>> } = {},
) {
  const all = { ...PAGES, ...extraPages };
  const page = (id: string, uid: string): Record<string, unknown> => {
    const access = all[id].access as { ownerId?: string } | undefined;
    const owned = ownsPages && access?.ownerId === 'me' ? { access: { ...access, ownerId: uid } } : {};
    return { isActive: true, showOnMobile: true, anchorType: 'client', ...all[id], ...owned };
  };
  const world = await signedInWorld({
    modules: { pages: { enabled: true } },
    membership: { roleIds },
    docs: {
      'projects/p1': (uid) => ({ name: 'P1', isActive: true, createdAt: new Date(), memberIds: [uid] }),
      'clients/c1': { name: 'Acme North', status: 'active' },
      ...Object.fromEntries(Object.keys(all).map((id) => [`pages/${id}`, (uid: string) => page(id, uid)])),
    },
  });
  const { offline, reachability, hosted } = world;
  if (!online) {
    await offline.storage.cachePages(
      'o1',
      Object.keys(all)
        .map((id) => RecordPageModel.fromFirestore(id, page(id, world.uid)))
        .filter((p) => p.isActive && p.showOnMobile),
    );
    reachability.set(false);
    await waitFor(() => expect(offline.connectivity.isOnline).toBe(false));
  }
  return { store: world, hosted, offline };
}

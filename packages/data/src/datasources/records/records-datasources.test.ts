/*
 * Runs the client, branch and contact datasources against an in-memory store. The services are
 * rebuilt before each test, so documents seeded by one are gone in the next. Tests write raw
 * documents by path, then call a datasource and check which documents come back, in what order,
 * and which ids are filled in. Seed sizes are chosen to cross the caps of 100 and 1000, so
 * lowering them would let a test pass without reaching its limit.
 */
import { createMemoryHostedServices, type MemoryHostedServices } from '@vornel/hosted';
import { beforeEach, describe, expect, it } from 'vitest';
import { seedMany } from '../../../test/seed-many';
import { FirebaseBranchDatasource } from './branch-datasource';
import { FirebaseClientDatasource } from './client-datasource';
import { FirebaseContactDatasource } from './contact-datasource';

/**
 * Seeds use this full path while the datasources take the bare id `o1`; the two must name the same
 * organisation or the reads find nothing.
 */
const ORG = 'organizations/o1';
let services: MemoryHostedServices;

beforeEach(() => {
  services = createMemoryHostedServices();
});

describe('FirebaseClientDatasource', () => {
  // A function, not a shared instance: `services` is unassigned while the describe body runs and
  // is replaced before each test, so the store must be looked up at call time.
  const source = () => new FirebaseClientDatasource(services.store);

  it('gives at most 1000 clients of every status without options, or those of the asked status', async () => {
    // One more than the cap, so the 1000 expected below can only come from a cut. Only indexes 0
    // and 1 are active.
    await seedMany(services.store, `${ORG}/clients`, 1001, (i) => ({
      name: `C${i}`,
      status: i < 2 ? 'active' : 'inactive',
    }));
    expect(await source().getClients('o1')).toHaveLength(1000);
    expect((await source().getClients('o1', { status: 'active' })).map((c) => c.id)).toEqual([
      '00000',
      '00001',
    ]);
  });

  it('reads active clients in pages by document id, each page after the last id', async () => {
    // The active ids are 00000, 00002, 00003 and 00004. The first page of two skips 00001 and is
    // still full, so the status filter applies before the limit.
    await seedMany(services.store, `${ORG}/clients`, 5, (i) => ({ status: i === 1 ? 'inactive' : 'active' }));
    const page = (afterId?: string) =>
      source()
        .getClientsPage('o1', { status: 'active', limit: 2, afterId })
        .then((list) => list.map((c) => c.id));
    expect(await page()).toEqual(['00000', '00002']);
    expect(await page('00002')).toEqual(['00003', '00004']);
    expect(await page('00004')).toEqual([]);
  });

  it('reads every client of the status page by page, each page handed on as it comes', async () => {
    // One of 5003 is inactive, which leaves 5002: a first page of 1000, then one of 4002. The gap
    // at index 7 moves later clients up one place, so `all[7]` is 00008.
    await seedMany(services.store, `${ORG}/clients`, 5003, (i) => ({
      status: i === 7 ? 'inactive' : 'active',
    }));
    const pages: number[] = [];
    const all = await source().getAllClients('o1', { status: 'active', onPage: (p) => pages.push(p.length) });
    expect([pages, all.length, all[7]?.id, all.at(-1)?.id]).toEqual([[1000, 4002], 5002, '00008', '05002']);
  });

  it('stops a read of every client once it is given up, handing on no page more', async () => {
    await seedMany(services.store, `${ORG}/clients`, 2001, () => ({ status: 'active' }));
    const stop = new AbortController();
    const pages: number[] = [];
    const reading = source().getAllClients('o1', {
      status: 'active',
      signal: stop.signal,
      // The abort comes from inside the first page's callback, while 1001 clients are still
      // unread. A read that ignored the signal would push a second length into `pages`.
      onPage: (p) => {
        pages.push(p.length);
        stop.abort();
      },
    });
    // Giving up rejects instead of resolving with a short list, so a caller cannot take a part for
    // the whole.
    await expect(reading).rejects.toMatchObject({ code: 'cancelled' });
    expect(pages).toEqual([1000]);
  });

  it('reads one client, nothing when missing, and an empty schema without its settings', async () => {
    await services.store.doc(`${ORG}/clients/c1`).set({ name: 'Acme' });
    expect((await source().getClient('c1', 'o1'))?.name).toBe('Acme');
    expect(await source().getClient('c2', 'o1')).toBeNull();
    expect((await source().getClientFieldSchema('o1')).fields).toEqual([]);
  });
});

describe('FirebaseBranchDatasource', () => {
  const source = () => new FirebaseBranchDatasource(services.store);

  it('sorts branches by code unit, upper case first, and filters by active state when asked', async () => {
    const names = ['banana', 'Cherry', 'apple', 'Zed'];
    // Neither `clientId` nor `organizationId` is stored, so the values checked below cannot come
    // from the document data.
    for (const [i, name] of names.entries()) {
      await services.store.doc(`${ORG}/clients/c1/branches/b${i}`).set({ name, isActive: name !== 'Zed' });
    }
    const all = await source().getBranches('c1', 'o1');
    // "C" (67) and "Z" (90) come before "a" (97) in code units. A locale-aware sort would put
    // apple first.
    expect(all.map((b) => b.name)).toEqual(['Cherry', 'Zed', 'apple', 'banana']);
    expect(all.every((b) => b.clientId === 'c1' && b.organizationId === 'o1')).toBe(true);
    expect((await source().getBranches('c1', 'o1', { isActive: true })).map((b) => b.name)).toEqual([
      'Cherry',
      'apple',
      'banana',
    ]);
  });

  it('finds every client’s branches, taking a missing client id from the path', async () => {
    // The stored client id wins here, even though the path says c1. The branch under c2 stores
    // none and takes it from the path, and the top-level one has no client in its path, so it gets
    // an empty text.
    await services.store.doc(`${ORG}/clients/c1/branches/own`).set({ organizationId: 'o1', clientId: 'cX' });
    await services.store.doc(`${ORG}/clients/c2/branches/path`).set({ organizationId: 'o1' });
    await services.store.doc('branches/short').set({ organizationId: 'o1' });
    await services.store.doc('organizations/o2/clients/c3/branches/elsewhere').set({ organizationId: 'o2' });
    const branches = await source().getAllBranchesForOrg('o1');
    // Keyed by id, so the check does not depend on the order of the branches.
    expect(Object.fromEntries(branches.map((b) => [b.id, b.clientId]))).toEqual({
      own: 'cX',
      path: 'c2',
      short: '',
    });
  });

  it('reads one branch under its client, nothing when missing', async () => {
    // Here the client id from the call replaces the stored one, unlike in the organisation-wide
    // read above.
    await services.store.doc(`${ORG}/clients/c1/branches/b1`).set({ name: 'North', clientId: 'stale' });
    expect(await source().getBranch('b1', 'c1', 'o1')).toMatchObject({ name: 'North', clientId: 'c1' });
    expect(await source().getBranch('b2', 'c1', 'o1')).toBeNull();
    expect((await source().getBranchFieldSchema('o1')).fields).toEqual([]);
  });
});

describe('FirebaseContactDatasource', () => {
  const source = () => new FirebaseContactDatasource(services.store);
  const fullNames = (list: { fullName: string }[]) => list.map((c) => c.fullName);

  it('gives the 100 of 150 contacts whose full names sort first', async () => {
    // Names run against the ids: index 0 is N149 and index 149 is N000. Cutting to 100 by id
    // before sorting would lose N000. The padding makes text order match number order.
    await seedMany(services.store, `${ORG}/contacts`, 150, (i) => ({
      firstName: `N${String(149 - i).padStart(3, '0')}`,
    }));
    const contacts = await source().getContacts('o1');
    expect(contacts).toHaveLength(100);
    expect(contacts[0].fullName).toBe('N000');
    expect(contacts[99].fullName).toBe('N099');
  });

  it('sorts only the 1000 the store gives of 1200 contacts', async () => {
    // The store gives the first 1000 by id; the last 200 have the names that sort first overall.
    await seedMany(services.store, `${ORG}/contacts`, 1200, (i) => ({
      firstName: i >= 1000 ? `A${i}` : `B${i}`,
    }));
    const contacts = await source().getContacts('o1');
    expect(contacts).toHaveLength(100);
    // Had all 1200 been sorted, the 200 "A" names would have filled every one of the 100 places.
    expect(contacts.every((c) => c.fullName.startsWith('B'))).toBe(true);
  });

  it('gives a client’s active contacts by full name; a contact without the flag is active', async () => {
    const contacts = services.store.collection(`${ORG}/contacts`);
    // No flag is stored here, yet zoe is listed; only Bo's explicit false hides a contact of this
    // client. `add` picks the document ids, so the expected order has to come from the names.
    await contacts.add({ clientId: 'c1', firstName: 'zoe', lastName: 'Ng' });
    await contacts.add({ clientId: 'c1', firstName: 'Ada', lastName: 'Li', isActive: true });
    await contacts.add({ clientId: 'c1', firstName: 'Bo', isActive: false });
    await contacts.add({ clientId: 'c2', firstName: 'Cy' });
    expect(fullNames(await source().getContactsByClient('c1', 'o1'))).toEqual(['Ada Li', 'zoe Ng']);
  });
});

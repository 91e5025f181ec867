// Clients, catalogues, databases, groups and the member list through the app's remote client.
import {
  FirebaseBranchDatasource,
  FirebaseClientDatasource,
  FirebaseContactDatasource,
  FirebaseDatabaseDatasource,
  FirebaseGroupDatasource,
  FirebaseLotsDatasource,
  FirebaseProductDatasource,
  FirebaseSerialsDatasource,
  FirebaseUserDatasource,
} from '@vornel/data';
import { type DocumentSnapshot, type RemoteHostedServices, Timestamp } from '@vornel/hosted';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Harness, serverPerTest } from './server-harness';

/**
 * Seeding is off because several tests compare whole lists. For example, one expects Vendors to be
 * the sole database in o1, which holds only if nothing else was put there first.
 */
const start = serverPerTest({ seed: false });
const EMAIL = 'ana@example.org';
const ORG = 'organizations/o1';

let h: Harness;
let client: RemoteHostedServices;
let uid: string;

// The account is added before the client is asked for, since both use the same email. The uid is
// kept because user and membership documents are addressed by it later.
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  h = await start();
  uid = await h.addUser(EMAIL, 'o1');
  client = await h.client(EMAIL);
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Fixtures go in through the server's own store, not through the client under test, so a member's
 * limited write rights do not get in the way. It reads h when called, so it works only after the
 * set-up has run.
 */
const seed = (path: string, data: Record<string, unknown>) => h.server.store.doc(path).set(data);

describe('clients, branches and contacts', () => {
  it('reads clients, their branches across the organisation, and contacts by name', async () => {
    await seed(`${ORG}/clients/c1`, { name: 'Acme', status: 'active' });
    await seed(`${ORG}/clients/c2`, { name: 'Beta', status: 'inactive' });
    // This branch has no clientId in its data while the next one has. Both must still come back as
    // belonging to c1 in the organisation-wide list, so the client has to be found without that
    // field.
    await seed(`${ORG}/clients/c1/branches/b1`, { name: 'north', organizationId: 'o1' });
    await seed(`${ORG}/clients/c1/branches/b2`, { name: 'South', organizationId: 'o1', clientId: 'c1' });
    await seed(`${ORG}/contacts/k1`, { clientId: 'c1', firstName: 'zoe' });
    await seed(`${ORG}/contacts/k2`, { clientId: 'c1', firstName: 'Ada', isActive: false });
    await seed(`${ORG}/contacts/k3`, { clientId: 'c2', firstName: 'Bo' });

    const clients = new FirebaseClientDatasource(client.store);
    expect((await clients.getClients('o1', { status: 'active' })).map((c) => c.name)).toEqual(['Acme']);
    expect((await clients.getClient('c2', 'o1'))?.name).toBe('Beta');
    // No field schema was stored for o1, so the read must answer with an empty list of fields
    // instead of failing.
    expect((await clients.getClientFieldSchema('o1')).fields).toEqual([]);

    const branches = new FirebaseBranchDatasource(client.store);
    // Names sort with capitals before small letters: South precedes north, although ignoring case
    // would give the opposite order.
    expect((await branches.getBranches('c1', 'o1')).map((b) => b.name)).toEqual(['South', 'north']);
    const all = await branches.getAllBranchesForOrg('o1');
    // The order of the organisation-wide list is not part of the check, so the pairs are sorted
    // before they are compared.
    expect(all.map((b) => [b.id, b.clientId]).sort()).toEqual([
      ['b1', 'c1'],
      ['b2', 'c1'],
    ]);

    const contacts = new FirebaseContactDatasource(client.store);
    // Ada is marked inactive and is still listed here, but the list for one client below leaves
    // her out. A contact without the isActive field, such as zoe, counts as active. With no last
    // name stored, the full name is the first name alone.
    expect((await contacts.getContacts('o1')).map((c) => c.fullName)).toEqual(['Ada', 'Bo', 'zoe']);
    expect((await contacts.getContactsByClient('c1', 'o1')).map((c) => c.fullName)).toEqual(['zoe']);
  });
});

describe('catalogue and databases', () => {
  it('looks products up by SKU, barcode and a configured field, and searches serial items and lots', async () => {
    await seed(`${ORG}/products/p1`, { name: 'pump', sku: 'SK-1', barcode: '400', partNo: 'X9' });
    await seed(`${ORG}/products/p2`, { name: 'Valve', sku: 'SK-2' });
    await seed(`${ORG}/sales/s1`, { serialNumber: 'SN-1', clientName: 'Acme Corp', isActive: true });
    await seed(`${ORG}/lots/l1`, { lotNumber: 'L-1', isActive: true });

    const products = new FirebaseProductDatasource(client.store);
    expect((await products.getProducts('o1')).map((p) => p.name)).toEqual(['Valve', 'pump']);
    // The three look-ups take the organisation in different places: first for a SKU, second for a
    // barcode, and between field name and value for a configured field. The arguments are plain
    // strings, so a swapped pair would still compile and merely find nothing.
    expect((await products.getProductBySku('o1', 'SK-2'))?.id).toBe('p2');
    expect((await products.getProductByBarcode('400', 'o1'))?.id).toBe('p1');
    expect((await products.getProductByField('partNo', 'o1', 'X9'))?.id).toBe('p1');

    const serials = new FirebaseSerialsDatasource(client.store);
    // The search text is a lower-case part of the client name Acme Corp, so matching ignores case,
    // accepts part of a value and is not limited to the serial number.
    expect((await serials.searchSerialItems('o1', 'acme')).map((s) => s.id)).toEqual(['s1']);
    expect(await serials.getSerialItems('o1', { isActive: true })).toHaveLength(1);
    expect((await new FirebaseLotsDatasource(client.store).getLot('l1', 'o1'))?.id).toBe('l1');
  });

  it('lists custom databases and their records by sequence, then creation time', async () => {
    await seed(`${ORG}/databases/d1`, { name: 'Vendors' });
    // Small second counts keep the expected order easy to read; fromMillis needs them multiplied
    // by 1000.
    const at = (seconds: number) => Timestamp.fromMillis(seconds * 1000);
    await seed(`${ORG}/databases/d1/records/r1`, { createdAt: at(5), updatedAt: at(5) });
    await seed(`${ORG}/databases/d1/records/r2`, { sequence: 2, createdAt: at(9), updatedAt: at(9) });
    await seed(`${ORG}/databases/d1/records/r3`, { createdAt: at(1), updatedAt: at(1) });
    await seed(`${ORG}/databases/d1/records/r4`, { sequence: 1, createdAt: at(7), updatedAt: at(7) });

    const databases = new FirebaseDatabaseDatasource(client.store);
    expect((await databases.getDatabases('o1')).map((d) => d.name)).toEqual(['Vendors']);
    // Records with a sequence come first, r4 with 1 and r2 with 2. Those without one follow by
    // creation time, r3 at 1 second and then r1 at 5.
    expect((await databases.getRecords('o1', 'd1')).map((r) => r.id)).toEqual(['r4', 'r2', 'r3', 'r1']);
    // The bound is exclusive: r1 changed at exactly 5 seconds and is left out, while r4 at 7 and
    // r2 at 9 are returned.
    expect(
      (await databases.getRecordsChangedSince('o1', 'd1', at(5).toDate())).map((r) => r.id).sort(),
    ).toEqual(['r2', 'r4']);
  });
});

describe('groups and the member list', () => {
  let bo: string;

  // Runs after the outer set-up, so h and uid are already assigned. Both accounts get isSaasAdmin
  // so that a later test can show the flag on one's own record and its absence on a fellow
  // member's.
  beforeEach(async () => {
    bo = await h.addUser('bo@example.org', 'o1');
    await h.server.store.doc(`users/${uid}`).update({ firstName: 'Ana', isSaasAdmin: true });
    await h.server.store
      .doc(`users/${bo}`)
      .update({ firstName: 'Bo', avatarUrl: 'https://img/bo.png', isSaasAdmin: true, phoneNumber: '+1' });
    await seed(`${ORG}/roles/lead`, { name: 'Team Lead' });
    // Membership documents are named by user id and organisation id joined with an underscore. The
    // role id gone has no role document, which exercises the fallback name.
    await h.server.store.doc(`org_users/${uid}_o1`).update({ roleIds: ['lead', 'gone'], referenceId: 'U1' });
    await h.server.store.doc(`org_users/${bo}_o1`).update({ roleIds: ['gone1', 'gone2'] });
  });

  it('lists the active groups by name', async () => {
    // The first two groups have no isActive field and must count as active; just the explicit
    // false hides a group.
    await seed(`${ORG}/groups/g1`, { name: 'field' });
    await seed(`${ORG}/groups/g2`, { name: 'Office' });
    await seed(`${ORG}/groups/g3`, { name: 'Archive', isActive: false });
    const groups = await new FirebaseGroupDatasource(client.store).getGroups('o1');
    expect(groups.map((g) => g.name)).toEqual(['Office', 'field']);
  });

  it('joins roles and accounts; the back-fill the server refuses leaves the list whole', async () => {
    const users = await new FirebaseUserDatasource(client.store).getOrganizationUsers('o1');
    // Role ids map to names one by one: lead gives Team Lead, and an id with no document gives
    // Member. Bo's two unknown ids therefore give Member twice, without merging duplicates.
    expect(users.map((u) => [u.firstName, u.roleName, u.referenceId])).toEqual([
      ['Ana', 'Team Lead, Member', 'U1'],
      ['Bo', 'Member, Member', null],
    ]);
    expect(users[1].avatarUrl).toBe('https://img/bo.png');
    // A member may not write a fellow member's record, so the number is not given here.
    expect((await h.server.store.doc(`org_users/${bo}_o1`).get()).get('referenceId')).toBeUndefined();
  });

  it('shows a fellow member only the listed profile fields, by read and by listener', async () => {
    const own = (await client.store.doc(`users/${uid}`).get()).data();
    expect(own).toMatchObject({ isSaasAdmin: true, isActive: true });
    const theirs = (await client.store.doc(`users/${bo}`).get()).data();
    // The comparison is exact, so phoneNumber and isSaasAdmin, both stored above, must be gone
    // from what the client receives.
    expect(theirs).toEqual({ email: 'bo@example.org', firstName: 'Bo', avatarUrl: 'https://img/bo.png' });

    // The read just before may have left this document in the client's cache, so cached snapshots
    // are skipped and the promise waits for the server's answer. Calling stop works only once
    // onSnapshot has returned it. Passing reject makes a refused listener fail the test at once
    // instead of running into the timeout.
    const heard = await new Promise<DocumentSnapshot>((resolve, reject) => {
      const stop = client.store.doc(`users/${bo}`).onSnapshot((snapshot) => {
        if (snapshot.metadata.fromCache) return;
        stop();
        resolve(snapshot);
      }, reject);
    });
    expect(heard.data()).not.toHaveProperty('isSaasAdmin');
  });
});

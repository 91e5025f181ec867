/*
 * Tests of FirebaseRecordPageDatasource against an in-memory store. Before each test a new store
 * is seeded with two organisations, and the datasource reads it through a probe that records the
 * path of a read and can be told to refuse reads. Seeding goes to the bare store, so it leaves no
 * trace in the probe's list and still works after failReads. The cases pin down which inputs are
 * refused before a read, which failures reach the caller, and which become an empty result with
 * one log line. They also fix how labels, dotted names and chained joins resolve.
 */
import {
  ColumnJoinConfig,
  type PageAnchorType,
  RelatedListConfig,
  UnsafePathSegmentError,
} from '@vornel/core';
import { createMemoryHostedServices, type DocumentStore, Timestamp } from '@vornel/hosted';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { InvalidArgumentError } from '../../utils/input-validation';
import { probeReads, type ReadProbe } from './read-probe';
import { FirebaseRecordPageDatasource } from './record-page-datasource';

const ORG = 'organizations/o1';

let store: DocumentStore;
let probe: ReadProbe;
let source: FirebaseRecordPageDatasource;
/**
 * Stands in for console.debug, so the failure lines the datasource writes can be asserted and stay
 * out of the test output.
 */
let log: MockInstance<typeof console.debug>;

/**
 * Writes documents by their path under organisation o1, one after the other; a test may call it
 * again to add to or replace the common records.
 */
async function seed(docs: Record<string, Record<string, unknown>>): Promise<void> {
  for (const [path, data] of Object.entries(docs)) await store.doc(`${ORG}/${path}`).set(data);
}

/**
 * The stored JSON of a hop. The helper below folds from the right, so hops a, b, c become a with
 * then b, and b with then c; the last one carries no then.
 */
type Hop = Record<string, unknown>;
/** One join configuration of the hops in order, each the `then` of the one before. */
const join = (...hops: Hop[]) =>
  // biome-ignore lint/suspicious/noThenProperty: the stored key of the next hop
  ColumnJoinConfig.fromJson(hops.reduceRight((next, hop) => ({ ...hop, then: next })));
const related = (json: Record<string, unknown>) => RelatedListConfig.fromJson(json);
/**
 * The first argument of each console.debug call, which holds the whole message because the
 * datasource builds one string.
 */
const logLines = () => log.mock.calls.map(([line]) => String(line));

beforeEach(async () => {
  log = vi.spyOn(console, 'debug').mockImplementation(() => {});
  store = createMemoryHostedServices().store;
  // The datasource gets the probe's store while the tests keep the bare one, so expectations on
  // reads cover what the datasource did and nothing from the setup.
  probe = probeReads(store);
  source = new FirebaseRecordPageDatasource(probe.store);
  // The records hold deliberate near-duplicates: c1 has both a field named "meta.code" and a map
  // meta with a code, b2 has its region in customFields while b1 and b3 have it at the top, p1
  // stores an id unlike its document id, and r1 starts with a blank label.
  await seed({
    'clients/c1': { name: 'Acme', headBranchId: 'b2', 'meta.code': 'literal', meta: { code: 'nested' } },
    'clients/c1/branches/b1': { organizationId: 'o1', clientId: 'c1', name: 'North', region: 'N' },
    'clients/c1/branches/b2': {
      organizationId: 'o1',
      clientId: 'c1',
      name: 'South',
      customFields: { region: 'S' },
      'customFields.region.code': 'flat',
    },
    'clients/c2/branches/b3': { organizationId: 'o1', clientId: 'c2', name: 'East', region: 'N' },
    'products/p1': { name: 'Pump', id: 'stored-id', stock: 7 },
    'databases/d1/records/r1': { data: { label: '  ', sku: 'SKU-1' }, code: 'top', clientId: 'c1' },
  });
  // A branch of another organisation. Branch reads go through a collection group that spans
  // organisations, so b9 shows up in results if the organizationId filter is lost.
  await store.doc('organizations/o2/clients/c1/branches/b9').set({ organizationId: 'o2', name: 'Other' });
});

afterEach(() => vi.restoreAllMocks());

describe('record pages', () => {
  it('lists active pages by name regardless of case, leaving out pages without the flag', async () => {
    await seed({
      'pages/a': { name: 'beta', isActive: true },
      'pages/b': { name: 'Alpha', isActive: true },
      'pages/c': { name: 'gamma', isActive: true },
      'pages/d': { name: 'Delta' },
      'pages/e': { name: 'Off', isActive: false },
    });
    // Delta has no isActive field and Off has it false, so the equality filter on true returns
    // neither.
    expect((await source.getPages('o1')).map((page) => page.name)).toEqual(['Alpha', 'beta', 'gamma']);
  });

  it.each([
    ['', 'Organization ID cannot be empty'],
    ['o1/x', 'Organization ID contains invalid characters'],
  ])('refuses the organisation id %j before reading', async (orgId, message) => {
    // The calls are wrapped in functions so that each starts inside the loop, where its rejection
    // is awaited at once.
    const calls = [
      () => source.getPages(orgId),
      () => source.resolveAnchor(orgId, 'client', 'c1', null),
      () =>
        source.resolveRelatedList('c1', related({ targetCollection: 'clients', filterField: 'x' }), orgId),
      () => source.searchRecordsForAnchor(orgId, 'client', '', null),
    ];
    for (const call of calls) await expect(call()).rejects.toThrow(new InvalidArgumentError(message));
    // An empty list of reads shows that the id was checked before the store was asked for a
    // document.
    expect(probe.reads).toEqual([]);
  });
});

describe('resolveAnchor', () => {
  it.each<[PageAnchorType, string, string | null]>([
    ['client', 'c1', 'Acme'],
    ['branch', 'b2', 'South'],
    ['product', 'p1', 'Pump'],
    ['branch', 'b9', null],
    ['client', 'missing', null],
  ])('reads the %s %s', async (type, id, name) => {
    const anchor = await source.resolveAnchor('o1', type, id, null);
    // The anchor is cut down to id and name, with null kept as null, so that one expectation
    // serves found and missing records. Branch b9 exists in the store but belongs to o2, and
    // therefore counts as missing here.
    expect(anchor === null ? null : [anchor.id, anchor.name]).toEqual(name === null ? null : [id, name]);
  });

  it('sets id to the document id over a stored id field', async () => {
    // The stored value "stored-id" gives way to "p1", because recordMap writes the document id
    // after spreading the fields.
    expect(await source.resolveAnchor('o1', 'product', 'p1', null)).toEqual({
      name: 'Pump',
      id: 'p1',
      stock: 7,
    });
  });

  it('reads a custom-database record only with a database id', async () => {
    expect(await source.resolveAnchor('o1', 'customDatabaseRecord', 'r1', '')).toBeNull();
    expect(await source.resolveAnchor('o1', 'customDatabaseRecord', 'r1', null)).toBeNull();
    // This must stand before the lookup with d1 below, which does read. An empty and a null
    // database id both end without touching the store.
    expect(probe.reads).toEqual([]);
    expect(await source.resolveAnchor('o1', 'customDatabaseRecord', 'r1', 'd1')).toMatchObject({
      code: 'top',
    });
  });

  // The first pair fails on the record id, which is checked before the database id; the second has
  // a good record id and so reaches the check of the database id.
  it.each([
    ['../c1', null],
    ['r1', '../d1'],
  ])('refuses record id %j / database id %j as a path before reading', async (id, databaseId) => {
    await expect(source.resolveAnchor('o1', 'customDatabaseRecord', id, databaseId)).rejects.toThrow(
      UnsafePathSegmentError,
    );
    expect(probe.reads).toEqual([]);
  });

  it('logs a failed read and hands the error on', async () => {
    probe.failReads();
    // The error has to come through, since a null result would tell the caller that the record
    // does not exist.
    await expect(source.resolveAnchor('o1', 'client', 'c1', null)).rejects.toThrow('requires an index');
    expect(logLines()).toEqual([
      expect.stringMatching(/^FirebaseRecordPageDatasource: anchor lookup failed: /),
    ]);
  });
});

describe('resolveJoinedField', () => {
  it.each([
    ['a client field', { targetCollection: 'clients', returnField: 'name' }, 'c1', 'Acme'],
    [
      'a dotted name, literally, outside branches',
      { targetCollection: 'clients', returnField: 'meta.code' },
      'c1',
      'literal',
    ],
    [
      'a branch map entry by a dotted name',
      { targetCollection: 'branches', returnField: 'customFields.region' },
      'b2',
      'S',
    ],
    [
      'a name with two dots, literally, on branches',
      { targetCollection: 'branches', returnField: 'customFields.region.code' },
      'b2',
      'flat',
    ],
    [
      'a database column inside data',
      { targetCollection: 'database', targetDatabaseId: 'd1', returnField: 'sku' },
      'r1',
      'SKU-1',
    ],
    [
      'a database field stored only at the top',
      { targetCollection: 'database', targetDatabaseId: 'd1', returnField: 'code' },
      'r1',
      'top',
    ],
    [
      'nothing from a database without an id',
      { targetCollection: 'database', returnField: 'code' },
      'r1',
      null,
    ],
    [
      'nothing from a target that cannot be joined',
      { targetCollection: 'tasks', returnField: 'title' },
      't1',
      null,
    ],
    ['nothing for a missing record', { targetCollection: 'clients', returnField: 'name' }, 'nope', null],
  ])('gives %s', async (_, hop, seedId, expected) => {
    // The two dotted cases differ by target: "meta.code" on clients names one field and gives
    // "literal", whereas "customFields.region" on branches goes into the map and gives "S". With
    // two dots even a branch field is taken literally, hence "flat".
    expect(await source.resolveJoinedField(join(hop), 'o1', seedId)).toEqual(expected);
  });

  it('follows a second hop from the first hop’s value, and no third', async () => {
    const hop = join(
      { targetCollection: 'clients', returnField: 'headBranchId' },
      { targetCollection: 'branches', returnField: 'customFields.region' },
      { targetCollection: 'clients', returnField: 'name' },
    );
    // From c1 the first hop gives "b2" and the second gives "S". Had the third been followed, it
    // would have looked for a client "S", found none and given null.
    expect(await source.resolveJoinedField(hop, 'o1', 'c1')).toBe('S');
  });

  it('continues with a number’s text; an empty text ends a chain but is a one-hop result', async () => {
    await seed({ 'products/p2': { name: '', clientRef: 1 }, 'clients/1': { name: 'Numbered' } });
    const product = (returnField: string) => ({ targetCollection: 'products', returnField });
    const client = { targetCollection: 'clients', returnField: 'name' };
    // The number 1 becomes the key "1", which finds clients/1.
    expect(await source.resolveJoinedField(join(product('clientRef'), client), 'o1', 'p2')).toBe('Numbered');
    expect(await source.resolveJoinedField(join(product('name'), client), 'o1', 'p2')).toBeNull();
    // The empty name is a stored value, so with no hop to follow it is returned as it is; the line
    // above gets null because an empty text cannot serve as a document id.
    expect(await source.resolveJoinedField(join(product('name')), 'o1', 'p2')).toBe('');
  });

  it('refuses an unsafe database id or key as a path', async () => {
    const unsafeDatabase = join({ targetCollection: 'database', targetDatabaseId: '..', returnField: 'x' });
    await expect(source.resolveJoinedField(unsafeDatabase, 'o1', 'r1')).rejects.toThrow(
      UnsafePathSegmentError,
    );
    const name = { targetCollection: 'clients', returnField: 'name' };
    const chained = join(name, name);
    // The unsafe key comes from stored data and not from the caller: c3 itself is a good id, but
    // its name "../c1" becomes the key of the second hop.
    await seed({ 'clients/c3': { name: '../c1' } });
    await expect(source.resolveJoinedField(chained, 'o1', 'c3')).rejects.toThrow(UnsafePathSegmentError);
  });
});

describe('resolveRelatedList', () => {
  it('lists a client’s branches without a filter, and filters all branches by another field', async () => {
    const byClient = await source.resolveRelatedList(
      'c1',
      related({
        targetCollection: 'branches',
        filterField: 'clientId',
        orderByField: 'name',
        orderDescending: false,
      }),
      'o1',
    );
    // With clientId as the filter field the list is read from the branches under clients/c1, and
    // ascending names put North before South.
    expect(byClient.map((row) => row.id)).toEqual(['b1', 'b2']);
    const byRegion = await source.resolveRelatedList(
      'N',
      related({ targetCollection: 'branches', filterField: 'region', orderByField: 'name' }),
      'o1',
    );
    // North comes before East because a configuration that leaves out orderDescending sorts
    // descending. Branch b2 is missing since its region sits inside customFields, not at the top
    // level.
    expect(byRegion.map((row) => row.id)).toEqual(['b1', 'b3']);
  });

  it('orders, limits, and reads one row for a limit of 0', async () => {
    for (const n of [1, 2, 3]) await seed({ [`tasks/t${n}`]: { clientId: 'c1', n } });
    const list = (limit: number) =>
      source.resolveRelatedList(
        'c1',
        related({ targetCollection: 'tasks', filterField: 'clientId', orderByField: 'n', limit }),
        'o1',
      );
    expect((await list(2)).map((row) => row.n)).toEqual([3, 2]);
    // The limit of 0 is raised to 1, so the newest n, which is 3, is still listed.
    expect((await list(0)).map((row) => row.n)).toEqual([3]);
  });

  it('reads a custom database’s records, and nothing for a target outside the table', async () => {
    const records = await source.resolveRelatedList(
      'c1',
      related({ targetCollection: 'database', targetDatabaseId: 'd1', filterField: 'clientId' }),
      'o1',
    );
    expect(records.map((row) => row.id)).toEqual(['r1']);
    // Emptied in place, because the probe goes on pushing to this same array; the read of d1 above
    // would otherwise fail the last expectation.
    probe.reads.length = 0;
    for (const targetCollection of ['users', '../clients', 'database']) {
      expect(
        await source.resolveRelatedList('c1', related({ targetCollection, filterField: 'x' }), 'o1'),
      ).toEqual([]);
    }
    expect(probe.reads).toEqual([]);
  });

  it('gives an empty list and one log line when the query fails', async () => {
    probe.failReads();
    const config = related({
      targetCollection: 'visits',
      filterField: 'clientId',
      orderByField: 'plannedDate',
    });
    // The failure is not thrown: a page with one broken list gets an empty one, and the log names
    // the collection and field so that the needed index can be found.
    expect(await source.resolveRelatedList('c1', config, 'o1')).toEqual([]);
    expect(logLines()).toEqual([
      expect.stringMatching(
        /^FirebaseRecordPageDatasource: related-list query failed \(visits\.clientId\): .*requires an index$/,
      ),
    ]);
  });

  it('refuses an unsafe client id as a path', async () => {
    const config = related({ targetCollection: 'branches', filterField: 'clientId' });
    // This rejects where a failed query gives an empty list, because the client id is checked
    // while the query is built, before the try.
    await expect(source.resolveRelatedList('../c2', config, 'o1')).rejects.toThrow(UnsafePathSegmentError);
  });
});

describe('searchRecordsForAnchor', () => {
  it('gives the first 25 read for a blank query, newest first where the type is ordered', async () => {
    for (let n = 0; n < 30; n++) {
      // Creation times rise with n, so newest first begins with t29, whereas order by id would
      // begin with t0.
      await seed({ [`tasks/t${n}`]: { title: `Task ${n}`, createdAt: Timestamp.fromMillis(n * 1000) } });
    }
    const options = await source.searchRecordsForAnchor('o1', 'task', '  ', null);
    expect(options).toHaveLength(25);
    expect(options[0]).toEqual({ id: 't29', label: 'Task 29' });
  });

  it('matches a search in capitals against a label in mixed case, and labels by id without a label', async () => {
    await seed({ 'clients/c2': { name: 'acme North' }, 'clients/c3': {} });
    // The search text is trimmed and lower-cased to "acme" and each label is lower-cased for the
    // comparison, but the labels come back in their stored case.
    expect(await source.searchRecordsForAnchor('o1', 'client', ' ACME ', null)).toEqual([
      { id: 'c1', label: 'Acme' },
      { id: 'c2', label: 'acme North' },
    ]);
    expect(await source.searchRecordsForAnchor('o1', 'client', 'c3', null)).toEqual([
      { id: 'c3', label: 'c3' },
    ]);
  });

  it('searches the organisation’s branches only', async () => {
    const labels = (await source.searchRecordsForAnchor('o1', 'branch', '', null)).map((o) => o.label);
    // Sorted here because the order of a branch search is not part of what is tested; "Other" of
    // o2 must be absent.
    expect(labels.sort()).toEqual(['East', 'North', 'South']);
  });

  // In turn: a blank text in data is passed over, a number in data is no label and title comes
  // before referenceId, a data that is no map is ignored and 7 becomes "7", and with nothing
  // usable the id remains.
  it.each([
    [{ data: { label: '  ', sku: 'SKU-1' } }, 'SKU-1'],
    [{ data: { n: 4 }, title: 'Titled', referenceId: 'REF' }, 'Titled'],
    [{ data: 'text', referenceId: 7 }, '7'],
    [{}, 'r1'],
  ])('labels custom-database record %j as %j', async (data, label) => {
    // Written to d2, which the common records leave empty, so the search returns this one record.
    await store.doc(`${ORG}/databases/d2/records/r1`).set(data);
    expect(await source.searchRecordsForAnchor('o1', 'customDatabaseRecord', '', 'd2')).toEqual([
      { id: 'r1', label },
    ]);
  });

  it('gives nothing for a custom database without an id, and an empty list with a log line on failure', async () => {
    expect(await source.searchRecordsForAnchor('o1', 'customDatabaseRecord', '', null)).toEqual([]);
    probe.failReads();
    expect(await source.searchRecordsForAnchor('o1', 'client', '', null)).toEqual([]);
    // One line for two empty results: the missing database id is an expected case and is not
    // logged, while the refused read is.
    expect(logLines()).toEqual([
      expect.stringMatching(/^FirebaseRecordPageDatasource: searchRecordsForAnchor failed: /),
    ]);
  });
});

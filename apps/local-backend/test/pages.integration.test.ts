// Record pages, their anchors, joins, related lists, pickers and metric inputs through the app's
// client, against a running local back end.
import {
  ColumnJoinConfig,
  MetricDateRange,
  type PageAnchorType,
  PageComputedMetricConfig,
  PageMetricEngine,
  PageSplitBarSectionsConfig,
  RelatedListConfig,
} from '@vornel/core';
import { FirebaseDataViewDatasource, FirebaseRecordPageDatasource } from '@vornel/data';
import { type RemoteHostedServices, Timestamp } from '@vornel/hosted';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Harness, serverPerTest } from './server-harness';

/**
 * Without the demo seed, the exact lists expected below depend only on the records written in
 * beforeEach.
 */
const start = serverPerTest({ dev: true, seed: false });
const EMAIL = 'ana@example.org';
const ORG = 'organizations/o1';
/**
 * A range with no bounds, for the calls that should take in both submissions.
 */
const ALL = new MetricDateRange({});
const stamp = (iso: string) => Timestamp.fromDate(new Date(iso));

let h: Harness;
let client: RemoteHostedServices;
let pages: FirebaseRecordPageDatasource;

/**
 * Paths are relative to the organisation and get its prefix when written. The two submissions
 * differ on purpose in shape: sub1 has a text submittedAt and wraps its rows in value, while sub2
 * has a null submittedAt, a createdAt timestamp and a bare array. Rows point to stock by SKU: the
 * form's saveField SKU names the column whose id is col_sku, so _recordId A-1 means record r1.
 */
const SEED: Record<string, Record<string, unknown>> = {
  'clients/c1': { name: 'Acme Stores', headBranchId: 'b1' },
  'clients/c1/branches/b1': {
    organizationId: 'o1',
    clientId: 'c1',
    name: 'Acme North',
    customFields: { tier: 'Gold', region: 'North' },
  },
  'clients/c1/branches/b2': { organizationId: 'o1', clientId: 'c1', name: 'Acme South' },
  'products/p1': { name: 'Pump', clientId: 'c1' },
  'sales/s1': { serialNumber: 'SN-001', productId: 'p1', createdAt: stamp('2024-01-02T00:00:00Z') },
  'lots/l1': { lotNumber: 'LOT-7', productId: 'p1', createdAt: stamp('2024-01-03T00:00:00Z') },
  'projects/pr1': { name: 'Refit', clientId: 'c1', createdAt: stamp('2024-01-04T00:00:00Z') },
  'tasks/t1': { title: 'Check pumps', clientId: 'c1', createdAt: stamp('2024-01-05T00:00:00Z') },
  'tickets/k1': { title: 'Leak', clientId: 'c1', createdAt: stamp('2024-01-06T00:00:00Z') },
  'visits/v1': { referenceId: 'VIS-1', clientId: 'c1', plannedDate: stamp('2024-01-07T00:00:00Z') },
  'databases/stock': { columns: [{ id: 'col_sku', name: 'SKU' }] },
  'databases/stock/records/r1': { data: { col_sku: 'A-1', size: 'L' }, clientId: 'c1' },
  'databases/stock/records/r2': { data: { col_sku: 'B-2', size: 'S' }, clientId: 'c1' },
  'databases/targets/records/t1': { data: { sku: 'A-1', target: 10 } },
  'forms/f1': { fields: [{ id: 'stock', properties: { databaseId: 'stock', saveField: 'SKU' } }] },
  'submissions/sub1': {
    formId: 'f1',
    referenceId: 'SUB-1',
    branchId: 'b1',
    branchName: 'Acme North',
    clientName: 'Acme Stores',
    submittedBy: 'someone',
    submittedAt: '2024-03-01T09:00:00.000Z',
    responses: {
      stock: {
        value: [
          { _recordId: 'A-1', qty: 3 },
          { _recordId: 'B-2', qty: 0 },
        ],
      },
      note: 'ok',
    },
  },
  'submissions/sub2': {
    formId: 'f1',
    branchId: 'b1',
    submittedAt: null,
    createdAt: stamp('2024-02-01T09:00:00Z'),
    responses: { stock: [{ _recordId: 'A-1', qty: 1 }] },
  },
  'pages/pg1': { name: 'stores', isActive: true, anchorType: 'client' },
  'pages/pg2': { name: 'Assets', isActive: true, anchorType: 'product' },
  'data_views/dv1': { name: 'Open tasks', sourceType: 'tasks', isAvailableOnMobile: true },
  'data_views/dv2': { name: 'Desk only', sourceType: 'tasks', isAvailableOnMobile: false },
};

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  h = await start();
  await h.addUser(EMAIL, 'o1');
  const { store } = h.server;
  await store.doc(ORG).set({ name: 'Acme' });
  for (const [path, data] of Object.entries(SEED)) await store.doc(`${ORG}/${path}`).set(data);
  // A branch of another organisation whose name also starts with Acme, so a search that crossed
  // organisations would return it.
  await store
    .doc('organizations/o2/clients/x/branches/b9')
    .set({ organizationId: 'o2', name: 'Acme Elsewhere' });
  client = await h.client(EMAIL);
  pages = new FirebaseRecordPageDatasource(client.store);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('record pages against the local back end', () => {
  it('lists active pages and mobile data views', async () => {
    // The page named stores has the lower id, pg1, so this order comes from the names and not from
    // the ids.
    expect((await pages.getPages('o1')).map((page) => page.name)).toEqual(['Assets', 'stores']);
    const views = new FirebaseDataViewDatasource(client.store);
    expect((await views.getMobileDataViews('o1')).map((view) => view.id)).toEqual(['dv1']);
    // Reading a view by its id still returns the one that the mobile list leaves out.
    expect((await views.getDataView('o1', 'dv2'))?.name).toBe('Desk only');
  });

  it.each<[PageAnchorType, string, string | null, string]>([
    ['client', 'c1', null, 'Acme Stores'],
    ['branch', 'b2', null, 'Acme South'],
    ['product', 'p1', null, 'Pump'],
    ['serial', 's1', null, 'SN-001'],
    ['lot', 'l1', null, 'LOT-7'],
    ['project', 'pr1', null, 'Refit'],
    ['task', 't1', null, 'Check pumps'],
    ['ticket', 'k1', null, 'Leak'],
    ['visit', 'v1', null, 'VIS-1'],
    ['formSubmission', 'sub1', null, 'SUB-1'],
    ['customDatabaseRecord', 'r1', 'stock', 'A-1'],
  ])('resolves a %s anchor and finds it with the picker', async (type, id, databaseId, label) => {
    const anchor = await pages.resolveAnchor('o1', type, id, databaseId);
    expect(anchor?.id).toBe(id);
    // Searches for the first three characters in capitals, so Acme Stores is looked up as ACM and
    // the match has to ignore case. Other records may match as well, such as Acme North beside
    // Acme South, hence the check that the option is contained and not the sole one.
    const options = await pages.searchRecordsForAnchor(
      'o1',
      type,
      label.slice(0, 3).toUpperCase(),
      databaseId,
    );
    expect(options).toContainEqual({ id, label });
  });

  it('reads nothing for a custom-database anchor without a database id, and no other organisation’s branch', async () => {
    // Record r1 does exist in stock, but without the database id there is no telling where to
    // look, and the answer is null and not an error.
    expect(await pages.resolveAnchor('o1', 'customDatabaseRecord', 'r1', null)).toBeNull();
    expect(await pages.resolveAnchor('o1', 'branch', 'b9', null)).toBeNull();
    // Lower case this time, and it would fit Acme Elsewhere too. The labels are sorted before
    // comparing because their order is not what is tested.
    const labels = (await pages.searchRecordsForAnchor('o1', 'branch', 'acme', null)).map((o) => o.label);
    expect(labels.sort()).toEqual(['Acme North', 'Acme South']);
  });

  it('follows one- and two-hop joins', async () => {
    const clientName = { targetCollection: 'clients', returnField: 'name' };
    expect(await pages.resolveJoinedField(ColumnJoinConfig.fromJson(clientName), 'o1', 'c1')).toBe(
      'Acme Stores',
    );
    // The value returned by the first hop is the id looked up by the second: client c1 gives
    // headBranchId b1, and branch b1 gives customFields.region, which is North. The dotted name
    // reaches into the nested map.
    const twoHops = ColumnJoinConfig.fromJson({
      targetCollection: 'clients',
      returnField: 'headBranchId',
      // biome-ignore lint/suspicious/noThenProperty: the stored key of the next hop
      then: { targetCollection: 'branches', returnField: 'customFields.region' },
    });
    expect(await pages.resolveJoinedField(twoHops, 'o1', 'c1')).toBe('North');
  });

  it('lists related records of every kind of target', async () => {
    // Fixes the anchor value at c1 and keeps just the row ids, so each case shows only its own
    // list settings.
    const list = async (json: Record<string, unknown>) =>
      (await pages.resolveRelatedList('c1', RelatedListConfig.fromJson(json), 'o1')).map((row) => row.id);
    // No direction is given, and the result runs downwards by name: Acme South (b2) comes before
    // Acme North (b1).
    expect(
      await list({ targetCollection: 'branches', filterField: 'clientId', orderByField: 'name' }),
    ).toEqual(['b2', 'b1']);
    expect(await list({ targetCollection: 'tasks', filterField: 'clientId' })).toEqual(['t1']);
    // Both stock records belong to c1, yet one row comes back: a limit of 0 is raised to 1 and
    // means neither none nor all.
    expect(
      await list({
        targetCollection: 'database',
        targetDatabaseId: 'stock',
        filterField: 'clientId',
        limit: 0,
      }),
    ).toHaveLength(1);
    // Users are no target for a related list, which gives an empty list and not a rejection.
    expect(await list({ targetCollection: 'users', filterField: 'clientId' })).toEqual([]);
  });

  it('gathers the rows the metric engine computes on', async () => {
    // Takes the rows of the stock field on form f1 and adds up their qty. The mappings pair a
    // row's col_sku with sku in the targets database, and the branch's region with a region that
    // the target row lacks; requireMatch is false, so a row without a match is not ruled out.
    const config = PageComputedMetricConfig.fromJson({
      formId: 'f1',
      sourceFieldId: 'stock',
      recency: 'all',
      outletTypeFieldId: 'tier',
      match: {
        targetDatabaseId: 'targets',
        mappings: [
          { sourceFieldId: 'col_sku', targetFieldId: 'sku' },
          { sourceFieldId: '_branch.region', targetFieldId: 'region' },
        ],
        requireMatch: false,
      },
      primary: { numerator: { kind: 'sumField', fieldId: 'qty' } },
    });
    // Has a start but no end. Submission sub1, of 1 March at 09:00, falls inside; sub2 has no
    // submittedAt and was created on 1 February, so it stays out.
    const march = new MetricDateRange({ start: new Date('2024-03-01T00:00:00Z') });
    const inputs = await pages.resolveComputedMetricInputs('b1', config, null, march, 'o1');
    // Each row is joined with the stock record its _recordId names by SKU: A-1 gains col_sku A-1
    // and size L from r1. The row with qty 0 is kept.
    expect(inputs.entries).toEqual([
      { _recordId: 'A-1', qty: 3, col_sku: 'A-1', size: 'L' },
      { _recordId: 'B-2', qty: 0, col_sku: 'B-2', size: 'S' },
    ]);
    // Gold is the branch's custom field tier, picked by outletTypeFieldId. Region comes back under
    // the _branch prefix, the same name the mapping uses.
    expect(inputs).toMatchObject({
      matchRows: [{ sku: 'A-1', target: 10 }],
      outletType: 'Gold',
      branchAttributes: { '_branch.region': 'North' },
      submissionsCapped: false,
    });
    // Feeds the gathered inputs to the engine, which shows that both sides agree on their shape.
    // The sum is 3 + 0 = 3.
    const result = PageMetricEngine.compute(
      inputs.branchAttributes,
      inputs.outletType,
      config,
      inputs.entries,
      inputs.matchRows,
    );
    expect(result.outputs.primary).toBe(3);

    // With no bounds sub2 joins in, and its bare array is read like the wrapped one. Its qty of 1
    // comes after the March rows.
    const everything = await pages.resolveComputedMetricInputs('b1', config, null, ALL, 'o1');
    expect(everything.entries.map((entry) => entry.qty)).toEqual([3, 0, 1]);
    // Both submissions are from b1 and yield one option. The label comes from the client and
    // branch names stored on sub1, since sub2 has none, and b2 is absent because nothing was
    // submitted for it.
    const options = await pages.metricBranchOptions(config, null, ALL, 'o1');
    expect(options.map((option) => option.label)).toEqual(['Acme Stores — Acme North']);
    // Of the two submissions in range the March one is used, as the note, which only sub1 has,
    // shows. Its text submittedAt comes back as a Date.
    const split = await pages.resolveSplitBarInputs(
      'b1',
      PageSplitBarSectionsConfig.fromJson({ formId: 'f1' }),
      null,
      ALL,
      'o1',
    );
    expect([split.hasSubmission, split.responses.note, split.submittedAt]).toEqual([
      true,
      'ok',
      new Date('2024-03-01T09:00:00Z'),
    ]);
  });
});

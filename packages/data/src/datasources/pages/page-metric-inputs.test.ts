/*
 * Runs the record page datasource against an in-memory document store and checks what it makes of
 * stored submissions, databases and branches. Tests seed documents through the plain store, while
 * the datasource reads through a probe around the same store that records read paths and can make
 * reads fail. Most checks go through the computed metric inputs, from choosing submissions by
 * date, branch and user to picking lookup rows and completing them from a database. The remainder
 * cover branch options, split bars and two helpers called directly. The store, probe, datasource
 * and console spy are shared variables set before each test, so seeding has to happen inside a
 * test or a later hook.
 */
import {
  MetricDateRange,
  PageComputedMetricConfig,
  PageSplitBarSectionsConfig,
  UnsafePathSegmentError,
} from '@vornel/core';
import { createMemoryHostedServices, type DocumentStore, Timestamp } from '@vornel/hosted';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { flattenLookupEntry } from './page-metric-inputs';
import { probeReads, type ReadProbe } from './read-probe';
import { FirebaseRecordPageDatasource } from './record-page-datasource';
import { SUBMISSION_READ_CAP, submissionInstant } from './submission-scope';

const ORG = 'organizations/o1';
const ALL = new MetricDateRange({});
const at = (text: string) => new Date(text);

let store: DocumentStore;
let probe: ReadProbe;
let source: FirebaseRecordPageDatasource;
let log: MockInstance<typeof console.debug>;

beforeEach(() => {
  // Silences the debug output and captures it, because failed reads are swallowed by the
  // datasource and show up in these lines alone.
  log = vi.spyOn(console, 'debug').mockImplementation(() => {});
  store = createMemoryHostedServices().store;
  probe = probeReads(store);
  // The datasource gets the probe's store, not the plain one, so that its reads are the ones
  // recorded or failed.
  source = new FirebaseRecordPageDatasource(probe.store);
});

afterEach(() => vi.restoreAllMocks());

/**
 * The test's own keys are spread last and so replace the defaults, which is how one test swaps in
 * another form id.
 */
const metric = (json: Record<string, unknown> = {}) =>
  PageComputedMetricConfig.fromJson({ formId: 'f1', sourceFieldId: 'stock', ...json });

type Doc = Record<string, unknown>;

/**
 * The form id comes before the spread, so a document can name another form and fall outside the
 * metric. Writes go one after another, and giving an id again replaces that document whole, since
 * set is called without merge.
 */
async function submissions(docs: Record<string, Doc>): Promise<void> {
  for (const [id, data] of Object.entries(docs)) {
    await store.doc(`${ORG}/submissions/${id}`).set({ formId: 'f1', ...data });
  }
}

/** A submission at `iso` listing lookup rows for these record ids. */
const listing = (iso: string, branchId: string, ...recordIds: string[]): Doc => ({
  submittedAt: iso,
  branchId,
  responses: { stock: { value: recordIds.map((id) => ({ _recordId: id, from: iso })) } },
});

/**
 * Writes each entry as record id, "@" and the text its submission was listed with. That second
 * part shows which submission a row came from when several list the same record: R@2024-03-04… and
 * R@2024-03-02… are different rows.
 */
const entryIds = async (config = metric(), branchId: string | null = null, range = ALL) =>
  (await source.resolveComputedMetricInputs(branchId, config, null, range, 'o1')).entries.map(
    (entry) => `${entry._recordId}@${entry.from}`,
  );

// createdAt stands in when submittedAt is null. A submittedAt that is present but unreadable does
// not fall back: "soon" gives the epoch even though createdAt holds a good date.
describe('the instant a submission counts at', () => {
  it.each<[string, Doc, string]>([
    [
      'a stored timestamp',
      { submittedAt: Timestamp.fromDate(at('2024-03-01T10:00:00Z')) },
      '2024-03-01T10:00:00.000Z',
    ],
    [
      'an ISO text',
      { submittedAt: '2024-03-01T10:00:00+02:00', createdAt: '2020-01-01T00:00:00Z' },
      '2024-03-01T08:00:00.000Z',
    ],
    ['a date', { submittedAt: at('2024-03-01T10:00:00Z') }, '2024-03-01T10:00:00.000Z'],
    [
      'createdAt without submittedAt',
      { submittedAt: null, createdAt: '2024-02-01T00:00:00Z' },
      '2024-02-01T00:00:00.000Z',
    ],
    ['the epoch without either', {}, '1970-01-01T00:00:00.000Z'],
    [
      'the epoch for a text that does not parse',
      { submittedAt: 'soon', createdAt: '2024-02-01T00:00:00Z' },
      '1970-01-01T00:00:00.000Z',
    ],
    ['the epoch for a number', { submittedAt: 1700000000000 }, '1970-01-01T00:00:00.000Z'],
  ])('is %s', (_, data, expected) => {
    // Comparing in UTC makes the offset count: 10:00 at +02:00 must come out as 08:00Z.
    expect(submissionInstant(data).toISOString()).toBe(expected);
  });
});

describe('submissions in scope', () => {
  // The dates sit on and inside the limits of one day: start at 1 March 00:00, stamped at 06:00,
  // created at 12:00 and end at 2 March 00:00. The deleted and otherForm documents fall within the
  // same day, so they can be missing from a result for no reason but their flag or form.
  beforeEach(() =>
    submissions({
      start: listing('2024-03-01T00:00:00.000Z', 'b1', 'r1'),
      end: listing('2024-03-02T00:00:00.000Z', 'b1', 'r2'),
      created: {
        ...listing('', 'b1', 'r3'),
        submittedAt: null,
        createdAt: Timestamp.fromDate(at('2024-03-01T12:00:00Z')),
      },
      stamped: { ...listing('', 'b2', 'r4'), submittedAt: Timestamp.fromDate(at('2024-03-01T06:00:00Z')) },
      deleted: { ...listing('2024-03-01T08:00:00.000Z', 'b1', 'r5'), isDeleted: true },
      otherForm: { ...listing('2024-03-01T08:00:00.000Z', 'b1', 'r6'), formId: 'f2' },
    }),
  );

  it('counts the start in and the end out, falling back to createdAt, over both stored date forms', async () => {
    const day = new MetricDateRange({ start: at('2024-03-01T00:00:00Z'), end: at('2024-03-02T00:00:00Z') });
    // Newest first: r3 at 12:00, r4 at 06:00, r1 at 00:00. r2 lies exactly on the end and is out,
    // while r1 lies exactly on the start and is in. The order also shows that timestamps and ISO
    // texts are sorted together by instant.
    expect(await entryIds(metric({ recency: 'all' }), null, day)).toEqual([
      'r3@',
      'r4@',
      'r1@2024-03-01T00:00:00.000Z',
    ]);
  });

  it('keeps everything before an end without a start, and everything without limits', async () => {
    const before = new MetricDateRange({ end: at('2024-03-01T10:00:00Z') });
    expect(await entryIds(metric({ recency: 'all' }), null, before)).toEqual([
      'r4@',
      'r1@2024-03-01T00:00:00.000Z',
    ]);
    // Six documents are seeded; without the deleted one and the one of form f2, four rows remain.
    expect(await entryIds(metric({ recency: 'all' }))).toHaveLength(4);
  });

  it.each<[string, Doc]>([
    ['no dates at all', {}],
    ['dates that are null', { submittedAt: null, createdAt: null }],
    ['a date of another kind', { submittedAt: 20240301 }],
    ['a text that does not parse', { submittedAt: 'yesterday' }],
    ['a map for a date', { createdAt: { when: 'then' } }],
  ])('counts a submission with %s at the epoch: kept without a start, dropped with one', async (_, dates) => {
    // Takes submittedAt out of the listing so that each case supplies all the dates there are; in
    // the first case the field is then truly absent. Branch b3 keeps this document apart from the
    // seeded ones.
    const { submittedAt: _none, ...undated } = listing('', 'b3', 'r9');
    await submissions({ undated: { ...undated, ...dates } });
    const before = new MetricDateRange({ end: at('2024-03-01T10:00:00Z') });
    expect(await entryIds(metric({ recency: 'all' }), 'b3', before)).toEqual(['r9@']);
    expect(await entryIds(metric({ recency: 'all' }), 'b3')).toEqual(['r9@']);
    // Any start after 1970 shuts out a submission counted at the epoch, so undated ones vanish as
    // soon as a range has a start.
    const since = new MetricDateRange({ start: at('2024-01-01T00:00:00Z') });
    expect(await entryIds(metric({ recency: 'all' }), 'b3', since)).toEqual([]);
  });

  it('narrows to the branch in scope', async () => {
    expect(await entryIds(metric({ recency: 'all' }), 'b2')).toEqual(['r4@']);
  });

  it('narrows to the current user only when one is given', async () => {
    await submissions({
      mine: { ...listing('2024-04-01T00:00:00.000Z', 'b1', 'm1'), submittedBy: 'u1' },
      theirs: { ...listing('2024-04-02T00:00:00.000Z', 'b1', 't1'), submittedBy: 'u2' },
    });
    const config = metric({ recency: 'all', scopeToCurrentUser: true });
    const ids = async (userId: string | null) =>
      (await source.resolveComputedMetricInputs(null, config, userId, ALL, 'o1')).entries.map(
        (e) => e._recordId,
      );
    // The seeded submissions carry no submittedBy, so they drop out along with those of u2.
    expect(await ids('u1')).toEqual(['m1']);
    // The configuration still asks for the current user, but with none given no narrowing takes
    // place and all six live rows come back, newest first.
    expect(await ids(null)).toEqual(['t1', 'm1', 'r2', 'r3', 'r4', 'r1']);
  });
});

describe('submissions beyond the cap', () => {
  // Writes in batches of up to 500, each committed before the next begins. The minute given for n
  // may pass 59, as Date.UTC carries it over: minute 1500 becomes 2 January 01:00, so dates keep
  // rising with n. Here the answer is a bare list, whereas listing wraps it in a value map; rows
  // are expected from both shapes.
  async function many(count: number, minute: (n: number) => number): Promise<void> {
    for (let start = 0; start < count; start += 500) {
      const batch = store.batch();
      for (let n = start; n < Math.min(count, start + 500); n++) {
        batch.set(store.doc(`${ORG}/submissions/s${n}`), {
          formId: 'f1',
          submittedAt: new Date(Date.UTC(2024, 0, 1, 0, minute(n))).toISOString(),
          branchId: 'b1',
          responses: { stock: [{ _recordId: `r${n}` }] },
        });
      }
      await batch.commit();
    }
  }

  it('works on the newest submissions and says the read was capped', async () => {
    // Numbers run from 0 to the cap plus 4, one minute apart. The oldest five, r0 to r4, must be
    // left out, which makes r4 the newest one missing.
    await many(SUBMISSION_READ_CAP + 5, (n) => n);
    const inputs = await source.resolveComputedMetricInputs(
      null,
      metric({ recency: 'all' }),
      null,
      ALL,
      'o1',
    );
    expect(inputs.submissionsCapped).toBe(true);
    expect(inputs.entries).toHaveLength(SUBMISSION_READ_CAP);
    expect(inputs.entries[0]._recordId).toBe(`r${SUBMISSION_READ_CAP + 4}`);
    expect(inputs.entries.some((entry) => entry._recordId === 'r4')).toBe(false);
    // splitBar is a constant declared further down; using it here works because test bodies run
    // after the whole module has been evaluated.
    const split = await source.resolveSplitBarInputs(null, splitBar(), null, ALL, 'o1');
    expect([split.hasSubmission, split.submissionsCapped]).toEqual([true, true]);
  }, 20_000);

  it('is not capped when the range holds fewer', async () => {
    await many(10, (n) => n);
    // Minutes 0 to 9 are stored and the start is inclusive, so minutes 5 to 9 give five entries.
    const range = new MetricDateRange({ start: new Date(Date.UTC(2024, 0, 1, 0, 5)) });
    const inputs = await source.resolveComputedMetricInputs(
      null,
      metric({ recency: 'all' }),
      null,
      range,
      'o1',
    );
    expect([inputs.entries.length, inputs.submissionsCapped]).toEqual([5, false]);
  });
});

describe('lookup entries by recency', () => {
  // The newest submission answers with an empty list, so taking the latest must pass over it to
  // the one of 4 March. R appears twice in b1 and once in b2 to tell keeping by branch and record
  // from keeping by record alone.
  beforeEach(() =>
    submissions({
      newest: { submittedAt: '2024-03-05T00:00:00.000Z', branchId: 'b1', responses: { stock: [] } },
      second: listing('2024-03-04T00:00:00.000Z', 'b1', 'R', 'S'),
      third: listing('2024-03-03T00:00:00.000Z', 'b1', 'R', 'T'),
      otherBranch: listing('2024-03-02T00:00:00.000Z', 'b2', 'R'),
    }),
  );

  it.each([
    ['latestSubmission', ['R@2024-03-04T00:00:00.000Z', 'S@2024-03-04T00:00:00.000Z']],
    [
      'latestPerBranchRecord',
      [
        'R@2024-03-04T00:00:00.000Z',
        'S@2024-03-04T00:00:00.000Z',
        'T@2024-03-03T00:00:00.000Z',
        'R@2024-03-02T00:00:00.000Z',
      ],
    ],
  ])('%s keeps %j', async (recency, expected) => {
    // For latestPerBranchRecord, R of 3 March goes because b1 already has R from 4 March; R of 2
    // March stays because it belongs to b2.
    expect(await entryIds(metric({ recency }))).toEqual(expected);
  });

  it('all keeps every row', async () => {
    expect(await entryIds(metric({ recency: 'all' }))).toHaveLength(5);
  });

  it('lifts additional data, the row’s own keys winning', () => {
    // qty stays 1 although the additional data says 9, and size is lifted because the row lacks
    // it. The nested map itself must not remain in the result.
    expect(flattenLookupEntry({ _recordId: 'r', qty: 1, _additionalData: { qty: 9, size: 'L' } })).toEqual({
      qty: 1,
      size: 'L',
      _recordId: 'r',
    });
  });
});

describe('lookup enrichment and match rows', () => {
  async function lookupThrough(saveField: string, savedKeys: string[]): Promise<Doc[]> {
    // The spaces around db1 are deliberate: the database id is trimmed before it becomes part of a
    // path.
    await store.doc(`${ORG}/forms/f1`).set({
      fields: [{ id: 'other' }, { id: 'stock', properties: { databaseId: ' db1 ', saveField } }],
    });
    // The second column has no id, so it can't serve as a key column and is skipped in the search
    // by name.
    await store.doc(`${ORG}/databases/db1`).set({ columns: [{ id: 'col_sku', name: 'SKU' }, { name: 'x' }] });
    // qty differs from the 1 saved in the submission, which makes a wrong overwrite visible.
    await store.doc(`${ORG}/databases/db1/records/rec1`).set({ data: { col_sku: 'A-1', size: 'L', qty: 9 } });
    await store.doc(`${ORG}/databases/db1/records/rec2`).set({ data: { col_sku: 'B-2', size: 'S' } });
    await submissions({
      s1: {
        submittedAt: '2024-03-01T00:00:00.000Z',
        responses: { stock: savedKeys.map((key) => ({ _recordId: key, qty: 1 })) },
      },
    });
    return [
      ...(await source.resolveComputedMetricInputs(null, metric({ recency: 'all' }), null, ALL, 'o1'))
        .entries,
    ];
  }

  // SKU is found as a column name and leads to col_sku. No column is named col_sku, so that text
  // is itself taken as the column id. With "id" the key is the record's document id, hence rec1
  // instead of A-1.
  it.each([
    ['a column name, by that column', 'SKU', ['A-1', 'Z-9']],
    ['no column, as a column id', 'col_sku', ['A-1', 'Z-9']],
    ['"id", by record id', 'id', ['rec1', 'Z-9']],
  ])('matches a save field naming %s; an unmatched entry stays as it is', async (_, saveField, keys) => {
    const [matched, unmatched] = await lookupThrough(saveField, keys);
    // Enrichment fills in col_sku and size but leaves qty at 1, since it adds just the columns an
    // entry lacks.
    expect(matched).toEqual({ _recordId: keys[0], qty: 1, col_sku: 'A-1', size: 'L' });
    expect(unmatched).toEqual({ _recordId: 'Z-9', qty: 1 });
  });

  it('gives the data of every match record, and the branch’s outlet type and mapped attributes', async () => {
    await store.doc(`${ORG}/databases/targets/records/t1`).set({ data: { code: 'A-1', target: 4 } });
    // This record has no data map. It must still give a row, an empty one, so the number of match
    // rows equals the number of records.
    await store.doc(`${ORG}/databases/targets/records/t2`).set({ note: 'no data' });
    await store.doc(`${ORG}/clients/c1/branches/b1`).set({
      organizationId: 'o1',
      customFields: { tier: 'Gold', region: '  North ', empty: '  ' },
    });
    const config = metric({
      outletTypeFieldId: 'tier',
      match: {
        targetDatabaseId: 'targets',
        mappings: [
          { sourceFieldId: '_branch.region', targetFieldId: 'region' },
          { sourceFieldId: '_branch.empty', targetFieldId: 'x' },
          { sourceFieldId: 'sku', targetFieldId: 'code' },
        ],
      },
    });
    const inputs = await source.resolveComputedMetricInputs('b1', config, null, ALL, 'o1');
    expect(inputs.matchRows).toEqual([{ code: 'A-1', target: 4 }, {}]);
    // The attribute key keeps its _branch. prefix and the value is trimmed. A blank field gives no
    // attribute, nor does the sku mapping, whose source is not a branch field.
    expect([inputs.outletType, inputs.branchAttributes]).toEqual(['Gold', { '_branch.region': 'North' }]);
  });

  it('logs each failed read and goes on with what it has', async () => {
    probe.failReads();
    const config = metric({ outletTypeFieldId: 'tier', match: { targetDatabaseId: 'targets' } });
    const inputs = await source.resolveComputedMetricInputs('b1', config, null, ALL, 'o1');
    expect([inputs.entries, inputs.matchRows, inputs.outletType]).toEqual([[], [], null]);
    // Splitting at ": " and taking the second part compares the message without its prefix or the
    // error text. Enrichment logs nothing here: with no entries it returns before reading the
    // form.
    expect(log.mock.calls.map(([line]) => String(line).split(': ')[1])).toEqual([
      'computed-metric submissions read failed',
      'computed-metric match read failed',
      'computed-metric branch-attr read failed',
    ]);
  });

  it('never turns an unsafe configured id into a path', async () => {
    const config = metric({ formId: '../f1', match: { targetDatabaseId: '../../users' } });
    // The submission carries the same unsafe form id, so that an entry is found and enrichment
    // gets past its check for an empty list. Otherwise the form id would never reach the path
    // check.
    await submissions({ s1: { ...listing('2024-03-01T00:00:00.000Z', 'b1', 'r1'), formId: '../f1' } });
    const inputs = await source.resolveComputedMetricInputs(null, config, null, ALL, 'o1');
    expect(inputs.matchRows).toEqual([]);
    // The ids must be refused before a read is made, not merely lead to a read that fails.
    expect(probe.reads.filter((path) => path.includes('..'))).toEqual([]);
    expect(log.mock.calls.map(([line]) => String(line))).toEqual([
      expect.stringContaining(
        `lookup enrichment failed: ${new UnsafePathSegmentError('form id', '../f1', 'it contains a path separator')}`,
      ),
      expect.stringContaining('computed-metric match read failed: UnsafePathSegmentError'),
    ]);
  });
});

const splitBar = (json: Record<string, unknown> = {}) =>
  PageSplitBarSectionsConfig.fromJson({ formId: 'f1', ...json });

describe('branch options and split bars', () => {
  it('offers each branch once, named by its first submission, sorted by label', async () => {
    await submissions({
      a: { submittedAt: '2024-03-03T00:00:00.000Z', branchId: 'b1', branchName: 'Main', clientName: 'zeta' },
      b: { submittedAt: '2024-03-02T00:00:00.000Z', branchId: 'b2' },
      c: { submittedAt: '2024-03-01T00:00:00.000Z', branchId: 'b1', branchName: 'Old name' },
      d: { submittedAt: '2024-03-01T00:00:00.000Z', branchId: '' },
    });
    const options = await source.metricBranchOptions(metric(), null, ALL, 'o1');
    // Submission a is the newest of b1 and names it, so "Old name" from c is ignored. b2 has no
    // names stored and is listed by its id, and d adds no option.
    expect(options.map((option) => option.label)).toEqual(['b2', 'zeta — Main']);
  });

  it('gives the newest answers in scope, an answer map as its value', async () => {
    await submissions({
      old: { submittedAt: '2024-03-01T00:00:00.000Z', branchId: 'b1', responses: { q1: 1 } },
      newest: {
        submittedAt: '2024-03-02T00:00:00.000Z',
        branchId: 'b1',
        responses: { q1: { value: 5 }, q2: 'x' },
      },
      otherBranch: { submittedAt: '2024-03-03T00:00:00.000Z', branchId: 'b2', responses: { q1: 9 } },
    });
    // The submission of b2 is newer still, so it would win if the branch were not applied first.
    const inputs = await source.resolveSplitBarInputs('b1', splitBar(), null, ALL, 'o1');
    // Answers come from one submission and are not merged with older ones: q1 is 5, unwrapped from
    // its value map, and not the 1 of the old submission.
    expect(inputs).toMatchObject({
      responses: { q1: 5, q2: 'x' },
      submittedAt: at('2024-03-02T00:00:00Z'),
      branchId: 'b1',
      hasSubmission: true,
    });
  });

  it('gives the empty inputs with no submission in scope or a failed read', async () => {
    const empty = { responses: {}, submittedAt: null, branchId: null, hasSubmission: false };
    expect(await source.resolveSplitBarInputs('b1', splitBar(), null, ALL, 'o1')).toMatchObject(empty);
    probe.failReads();
    expect(await source.resolveSplitBarInputs('b1', splitBar(), null, ALL, 'o1')).toMatchObject(empty);
    expect(await source.metricBranchOptions(metric(), null, ALL, 'o1')).toEqual([]);
    // One line for each of the two calls made after reads began to fail; finding no submission is
    // an ordinary result and is not logged.
    expect(log).toHaveBeenCalledTimes(2);
  });
});

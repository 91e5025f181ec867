/*
 * Runs `ReferenceIdService` against an in-memory document store, with the clock under the test's
 * control. A typical test writes the organisation `o1`, perhaps seeds a counter, draws numbers and
 * then reads the counter document back, because the text returned and the stored `lastSequence`
 * must agree. The store is new for each test, but settings are cached inside each service, so it
 * matters whether a test keeps one service or builds another after changing the organisation.
 */
import {
  createMemoryHostedServices,
  type DocumentStore,
  HostedError,
  type MemoryHostedServices,
} from '@vornel/hosted';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { refusingDocumentReads } from '../../datasources/test-fixtures';
import { ReferenceIdService } from './reference-id-service';

/**
 * Months count from zero, so 2 is March. The date is built from local parts, as the service reads
 * it, so the month is `2503` in any time zone.
 */
const MARCH_2025 = new Date(2025, 2, 14, 9, 26, 53);

let services: MemoryHostedServices;
let today: Date;

beforeEach(() => {
  services = createMemoryHostedServices();
  today = MARCH_2025;
});

/**
 * Each call gives a service with an empty settings cache. The clock reads `today` when asked, so a
 * test can move the date under a service that already exists.
 */
const service = (store: DocumentStore = services.store) =>
  new ReferenceIdService(store, { now: () => today });
const org = (data: Record<string, unknown>) => services.store.doc('organizations/o1').set(data);
const counter = async (id: string) =>
  (await services.store.doc(`organizations/o1/counters/${id}`).get()).data();
const setCounter = (id: string, data: Record<string, unknown>) =>
  services.store.doc(`organizations/o1/counters/${id}`).set(data);

describe('generateReferenceId', () => {
  // Every row starts at 41 and expects 42, so the rows differ only in the counter's name and in
  // the padding: none, six digits or four.
  it.each([
    ['simple', { settings: { referenceIdFormat: 'simple' } }, 'task', 'T42'],
    ['dated', { settings: { referenceIdFormat: 'dated' } }, 'task-2503', 'T-2503-000042'],
    [
      'orgPrefixed',
      { settings: { referenceIdFormat: 'orgPrefixed' }, orgPrefix: 'ACME' },
      'orgPrefixed-TSK-2025',
      'ACME-TSK-2025-0042',
    ],
  ])('issues the next %s number from its counter', async (_, orgData, counterId, number) => {
    await org(orgData);
    await setCounter(counterId, { lastSequence: 41 });
    expect(await service().generateReferenceId('o1', 'task')).toBe(number);
    expect(await counter(counterId)).toMatchObject({ lastSequence: 42 });
  });

  it.each([
    [
      'simple',
      { settings: { referenceIdFormat: 'simple' } },
      'visit',
      { type: 'visit', format: 'simple' },
      'V1',
    ],
    [
      'dated',
      { settings: {} },
      'visit-2503',
      { type: 'visit', format: 'dated', yearMonth: '2503' },
      'V-2503-000001',
    ],
    [
      'orgPrefixed',
      { settings: { referenceIdFormat: 'orgPrefixed' }, orgPrefix: 'AC1' },
      'orgPrefixed-VIS-2025',
      { type: 'visit', format: 'orgPrefixed', typePrefix: 'VIS', year: '2025' },
      'AC1-VIS-2025-0001',
    ],
  ])('creates a %s counter at 1 with its fields', async (_, orgData, counterId, fields, number) => {
    await org(orgData);
    expect(await service().generateReferenceId('o1', 'visit')).toBe(number);
    const stored = await counter(counterId);
    // Compares the key order too: the plan's own fields come first, then the sequence and the two
    // stamps.
    expect(Object.keys(stored ?? {})).toEqual([
      ...Object.keys(fields),
      'lastSequence',
      'createdAt',
      'updatedAt',
    ]);
    expect(stored).toMatchObject({ ...fields, lastSequence: 1 });
    // Both stamps come from one reading of the clock when the counter is created.
    expect(stored?.createdAt).toBe(stored?.updatedAt);
  });

  // None of these stops an issue: an unknown format name is read as dated, and a choice that
  // cannot be read falls back to dated as well.
  it.each([
    ['no settings', { name: 'Acme' }],
    ['an unknown format', { settings: { referenceIdFormat: 'weekly' } }],
    ['a format of the wrong type', { settings: { referenceIdFormat: 3 } }],
    ['settings that are no map', { settings: 'simple' }],
  ])('gives dated numbers for an organisation with %s', async (_, orgData) => {
    await org(orgData);
    expect(await service().generateReferenceId('o1', 'form')).toBe('F-2503-000001');
  });

  // The fallback is not cached, so the second call reads the organisation just written. It gives
  // `F1` because the simple counter `form` is separate from `form-2503`.
  it('gives dated numbers for a missing organisation, and reads it again next time', async () => {
    const ids = service();
    expect(await ids.generateReferenceId('o1', 'form')).toBe('F-2503-000001');
    await org({ settings: { referenceIdFormat: 'simple' } });
    expect(await ids.generateReferenceId('o1', 'form')).toBe('F1');
  });

  // The same service goes on with its cached simple format and gives `T2`. The new one reads the
  // changed setting and starts the separate counter `task-2503` at 1.
  it('keeps the format it read for the life of the service', async () => {
    await org({ settings: { referenceIdFormat: 'simple' } });
    const ids = service();
    await ids.generateReferenceId('o1', 'task');
    await org({ settings: { referenceIdFormat: 'dated' } });
    expect(await ids.generateReferenceId('o1', 'task')).toBe('T2');
    expect(await service().generateReferenceId('o1', 'task')).toBe('T-2503-000001');
  });

  it('fails the issue when the settings cannot be read, touching no counter', async () => {
    await org({ settings: { referenceIdFormat: 'simple' } });
    await expect(
      service(refusingDocumentReads(services.store, 1)).generateReferenceId('o1', 'task'),
    ).rejects.toThrow(HostedError);
    // The settings are read before the counter transaction begins, so a failed read leaves no
    // counter document behind.
    expect((await services.store.collection('organizations/o1/counters').get()).size).toBe(0);
  });

  // The organisation is needed only when the format is missing, or is org-prefixed without a
  // prefix. Both calls here are complete, so the refused reads are never attempted.
  it('takes a given format and prefix without reading the organisation', async () => {
    const ids = service(refusingDocumentReads(services.store, 99));
    expect(await ids.generateReferenceId('o1', 'ticket', { format: 'simple' })).toBe('TK1');
    expect(await ids.generateReferenceId('o1', 'ticket', { format: 'orgPrefixed', orgPrefix: 'XY' })).toBe(
      'XY-TKT-2025-0001',
    );
  });

  // A batch of one goes through the single-number path, so `T1` and `T2` share the counter `task`.
  // A batch of two switches to dated and counts from 1 on `task-2503`.
  it('gives simple numbers to an org-prefixed organisation without a prefix', async () => {
    await org({ settings: { referenceIdFormat: 'orgPrefixed' } });
    expect(await service().generateReferenceId('o1', 'task')).toBe('T1');
    expect(await service().generateBatchReferenceIds('o1', 'task', 1)).toEqual(['T2']);
    expect(await service().generateBatchReferenceIds('o1', 'task', 2)).toEqual([
      'T-2503-000001',
      'T-2503-000002',
    ]);
  });

  // An existing counter without a sequence counts as 0 and gives 1; 41.7 is cut to 41 and gives
  // 42. Simple numbers have no fixed width, so 999999 is followed by seven digits.
  it.each([
    ['absent', {}, 'T1'],
    ['a fraction', { lastSequence: 41.7 }, 'T42'],
    ['past six digits', { lastSequence: 999_999 }, 'T1000000'],
  ])('continues a counter whose lastSequence is %s', async (_, stored, number) => {
    await org({ settings: { referenceIdFormat: 'simple' } });
    await setCounter('task', stored);
    expect(await service().generateReferenceId('o1', 'task')).toBe(number);
  });

  // The text is refused rather than converted, and the error comes before the update, so the
  // stored value survives unchanged.
  it('fails on a lastSequence that is no number and leaves the counter alone', async () => {
    await org({ settings: { referenceIdFormat: 'simple' } });
    await setCounter('task', { lastSequence: '41' });
    await expect(service().generateReferenceId('o1', 'task')).rejects.toThrow(TypeError);
    expect(await counter('task')).toEqual({ lastSequence: '41' });
  });

  it('restarts dated numbers each month and org-prefixed ones each year; simple ones go on', async () => {
    await org({ settings: { referenceIdFormat: 'dated' }, orgPrefix: 'ACME' });
    const ids = service();
    const issue = (format: 'simple' | 'dated' | 'orgPrefixed') =>
      ids.generateReferenceId('o1', 'task', { format, orgPrefix: 'ACME' });
    for (const format of ['simple', 'dated', 'orgPrefixed'] as const) await issue(format);
    // In April the dated counter is a new document, `task-2504`, and starts at 1. The org-prefixed
    // counter has only the year in its name, so it goes on to 2 until the date moves to 2026.
    today = new Date(2025, 3, 1);
    expect([await issue('simple'), await issue('dated'), await issue('orgPrefixed')]).toEqual([
      'T2',
      'T-2504-000001',
      'ACME-TSK-2025-0002',
    ]);
    today = new Date(2026, 0, 1);
    expect(await issue('orgPrefixed')).toBe('ACME-TSK-2026-0001');
  });

  it('gives twenty parallel issues twenty distinct numbers', async () => {
    await org({ settings: { referenceIdFormat: 'simple' } });
    const ids = service();
    const numbers = await Promise.all(
      Array.from({ length: 20 }, () => ids.generateReferenceId('o1', 'submission')),
    );
    expect(new Set(numbers).size).toBe(20);
    // Distinct numbers alone would allow gaps; a final sequence of 20 shows that each draw
    // advanced the counter by exactly one.
    expect(await counter('submission')).toMatchObject({ lastSequence: 20 });
  });

  // The id becomes part of a document path, where a slash would point to another level, so it is
  // refused before a path is built.
  it('refuses an organisation id that is not one path segment', async () => {
    await expect(service().generateReferenceId('o1/counters', 'task')).rejects.toThrow(
      'Organization ID contains invalid characters',
    );
  });
});

describe('generateBatchReferenceIds', () => {
  // The count is checked before the settings are read. The spy sits on the backend, beneath the
  // store, to catch a read of either the organisation or a counter.
  it('returns nothing for a batch of 0 and reads nothing', async () => {
    const read = vi.spyOn(services.backend, 'getDocument');
    expect(await service().generateBatchReferenceIds('o1', 'user', 0)).toEqual([]);
    expect(read).not.toHaveBeenCalled();
  });

  // One advance moves the counter from 10 to 15 and returns 11, the first number; the rest are 11
  // plus their index, up to 15.
  it.each([
    ['simple', { settings: { referenceIdFormat: 'simple' } }, 'user', ['U11', 'U12', 'U13', 'U14', 'U15']],
    [
      'dated',
      { settings: {} },
      'user-2503',
      ['U-2503-000011', 'U-2503-000012', 'U-2503-000013', 'U-2503-000014', 'U-2503-000015'],
    ],
    [
      'orgPrefixed',
      { settings: { referenceIdFormat: 'orgPrefixed' }, orgPrefix: 'ACME' },
      'orgPrefixed-USR-2025',
      [
        'ACME-USR-2025-0011',
        'ACME-USR-2025-0012',
        'ACME-USR-2025-0013',
        'ACME-USR-2025-0014',
        'ACME-USR-2025-0015',
      ],
    ],
  ])('takes five %s numbers from a counter at 10', async (_, orgData, counterId, numbers) => {
    await org(orgData);
    await setCounter(counterId, { lastSequence: 10 });
    expect(await service().generateBatchReferenceIds('o1', 'user', 5)).toEqual(numbers);
    expect(await counter(counterId)).toMatchObject({ lastSequence: 15 });
  });

  it('creates a missing counter at the batch size', async () => {
    await org({ settings: { referenceIdFormat: 'simple' } });
    expect(await service().generateBatchReferenceIds('o1', 'user', 3)).toEqual(['U1', 'U2', 'U3']);
    // The new counter is stored at 3, the last number handed out, so the next draw would give 4.
    expect(await counter('user')).toMatchObject({ type: 'user', format: 'simple', lastSequence: 3 });
  });
});

describe('parse', () => {
  // Leading zeros vanish in the sequence but stay in `text`. `XYZ` is accepted because an
  // org-prefixed code needs only three capital letters, and dated numbers may have as few as three
  // digits.
  it.each([
    ['T0042', 42],
    ['RA7', 7],
    ['PRD12', 12],
    ['T-2503-000042', 42],
    ['TK-2503-042', 42],
    ['ACME-TSK-2025-0042', 42],
    ['ACME-XYZ-2025-0042', 42],
    ['ACME-TSK-2025-10000', 10000],
  ])('reads %s as sequence %i', (text, sequence) => {
    expect(ReferenceIdService.parse(text)).toMatchObject({ text, sequence });
  });

  // `INV12` fits the pattern but its prefix leads to no type, so it ends as null. The dated rows
  // fall just outside the three to six digits allowed, and the closing blank in `T12 ` fails
  // because the whole text must match.
  it.each([
    'INV12',
    'acme-TSK-2025-0042',
    'T-2503-42',
    'T-2503-1000000',
    'X12',
    'T',
    '',
    'T12 ',
    '[object Object]',
  ])('recognises no number in %j', (text) => {
    expect(ReferenceIdService.parse(text)).toBeNull();
  });

  // A simple number has digits directly after its prefix, so `RA7` cannot be taken for the prefix
  // `R`.
  it('tells a report archive from a report', () => {
    expect(ReferenceIdService.parse('RA7')?.type).toBe('reportArchive');
    expect(ReferenceIdService.parse('R7')?.type).toBe('report');
  });
});

describe('generateReferenceIdInTransaction', () => {
  it("advances the counter only with the caller's transaction", async () => {
    await org({ settings: { referenceIdFormat: 'simple' } });
    const ids = service();
    await expect(
      services.store.runTransaction(async (tx) => {
        // The counter is changed through `tx`, so the number drawn here is provisional until the
        // transaction commits.
        await ids.generateReferenceIdInTransaction(tx, 'o1', 'task');
        throw new Error('the write after the draw failed');
      }),
    ).rejects.toThrow('the write after the draw failed');
    expect(await counter('task')).toBeUndefined();
    const drawn = await services.store.runTransaction((tx) =>
      ids.generateReferenceIdInTransaction(tx, 'o1', 'task'),
    );
    // The abandoned draw used nothing up: the same service hands out 1 again, and this time the
    // counter is stored.
    expect(drawn).toBe('T1');
    expect(await counter('task')).toMatchObject({ lastSequence: 1 });
  });
});

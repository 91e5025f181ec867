/*
 * Tests the repair on a small ticket type instead of a real model, so only the moving, numbering
 * and logging are in play. Each test seeds documents, passes in a list as a datasource would, and
 * compares the returned list, the stored documents and the counter note. The list and the store
 * are set up separately, which lets a test list a record that is no longer stored.
 */
import { createMemoryHostedServices, type DocumentData, type MemoryHostedServices } from '@vornel/hosted';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ReferenceIdService } from '../../services/reference-id';
import { type CorruptIdRepairKind, repairCorruptIds } from './corrupt-id-repair';

interface Ticket {
  readonly id: string;
  readonly title: string;
}

/**
 * The one subcollection named here is what makes comments move along with their ticket.
 */
const tickets: CorruptIdRepairKind<Ticket> = {
  type: 'ticket',
  collection: 'tickets',
  subcollections: ['comments'],
  idOf: (t) => t.id,
  nameOf: (t) => t.title,
  build: (id, data: DocumentData) => ({ id, title: String(data.title) }),
};

/**
 * The mark sits after a prefix, since an id counts as corrupt when it contains the mark anywhere.
 */
const CORRUPT = 'tk_[object Object]';

let services: MemoryHostedServices;
let log: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  services = createMemoryHostedServices();
  log = vi.spyOn(console, 'debug').mockImplementation(() => {});
  await services.store.doc('organizations/o1').set({ settings: { referenceIdFormat: 'simple' } });
  // With the last sequence at 40, the first number issued in a test is TK41.
  await services.store.doc('organizations/o1/counters/ticket').set({ lastSequence: 40 });
});

const doc = (path: string) => services.store.doc(`organizations/o1/${path}`);
/**
 * Each call gets its own id service unless a test passes one whose `generateReferenceId` it has
 * stubbed.
 */
const repair = (list: Ticket[], ids = new ReferenceIdService(services.store)) =>
  repairCorruptIds(services.store, ids, 'o1', tickets, list);

describe('repairCorruptIds', () => {
  it('moves a record with its comments under a new number and notes the counter', async () => {
    await doc(`tickets/${CORRUPT}`).set({ title: 'Leak', referenceId: 'kept' });
    await doc(`tickets/${CORRUPT}/comments/c1`).set({ text: 'first' });
    await doc(`tickets/${CORRUPT}/comments/c2`).set({ text: 'second' });
    await doc('counters/referenceIds').set({ form: 3 });

    // TK12 is only in the list, not in the store; it counts towards the highest sequence but is
    // never read.
    const result = await repair([
      { id: 'TK12', title: 'Old' },
      { id: CORRUPT, title: 'Leak' },
    ]);

    expect(result).toEqual([
      { id: 'TK12', title: 'Old' },
      { id: 'TK41', title: 'Leak' },
    ]);
    expect((await doc(`tickets/${CORRUPT}`).get()).exists()).toBe(false);
    // The data is copied as it was, so the old `referenceId` value stays and is not replaced by
    // the new id.
    expect((await doc('tickets/TK41').get()).data()).toEqual({ title: 'Leak', referenceId: 'kept' });
    const comments = await services.store.collection('organizations/o1/tickets/TK41/comments').get();
    expect(comments.docs.map((c) => [c.id, c.get('text')])).toEqual([
      ['c1', 'first'],
      ['c2', 'second'],
    ]);
    expect((await services.store.collection(`organizations/o1/tickets/${CORRUPT}/comments`).get()).size).toBe(
      0,
    );
    // The highest intact sequence, 12, plus one corrupt record gives 13. The note is merged, so
    // the entry for forms survives. It is independent of the issuing counter below, which moves
    // from 40 to 41.
    expect((await doc('counters/referenceIds').get()).data()).toEqual({ form: 3, ticket: 13 });
    expect((await doc('counters/ticket').get()).get('lastSequence')).toBe(41);
    expect(log).toHaveBeenCalledWith(`Migrated ticket "Leak": ${CORRUPT} → TK41`);
  });

  it('skips a record deleted meanwhile and still counts it in the note', async () => {
    await doc('tickets/x[object Object]').set({ title: 'Here' });
    const result = await repair([
      { id: 'TK-2501-000007', title: 'Dated' },
      { id: 'gone[object Object]', title: 'Gone' },
      { id: 'x[object Object]', title: 'Here' },
    ]);
    // The missing record is skipped before a number is issued, so the next one gets TK41 and not
    // TK42. Entries keep their places in the list.
    expect(result.map((t) => t.id)).toEqual(['TK-2501-000007', 'gone[object Object]', 'TK41']);
    // The dated id reads as sequence 7; both corrupt entries are added, though only one was moved.
    expect((await doc('counters/referenceIds').get()).get('ticket')).toBe(9);
  });

  it('writes nothing for a list without corrupt ids', async () => {
    // Watching the backend's commits shows that a list without corrupt ids causes no write, not
    // even the counter note.
    const commit = vi.spyOn(services.backend, 'commit');
    expect(await repair([{ id: 'TK1', title: 'A' }])).toEqual([{ id: 'TK1', title: 'A' }]);
    expect(commit).not.toHaveBeenCalled();
  });

  // The failure ends the loop, and the note is written only after the loop, so none appears. The
  // first move is already committed, hence its new id in the result beside the old id of the
  // second.
  it('keeps the moves made before a failure and writes no note', async () => {
    await doc('tickets/a[object Object]').set({ title: 'A' });
    await doc('tickets/b[object Object]').set({ title: 'B' });
    const ids = new ReferenceIdService(services.store);
    // The real method is bound before the spy replaces it, so the first call still issues TK41 and
    // only the second rejects.
    const issue = ids.generateReferenceId.bind(ids);
    vi.spyOn(ids, 'generateReferenceId')
      .mockImplementationOnce(issue)
      .mockRejectedValueOnce(new Error('offline'));

    const result = await repair(
      [
        { id: 'a[object Object]', title: 'A' },
        { id: 'b[object Object]', title: 'B' },
      ],
      ids,
    );
    expect(result.map((t) => t.id)).toEqual(['TK41', 'b[object Object]']);
    expect((await doc('counters/referenceIds').get()).exists()).toBe(false);
    expect(log).toHaveBeenCalledWith('Error migrating corrupt ticket IDs: Error: offline');
  });

  it('skips a new number that is itself corrupt, using it up', async () => {
    await doc('tickets/a[object Object]').set({ title: 'A' });
    const ids = new ReferenceIdService(services.store);
    vi.spyOn(ids, 'generateReferenceId').mockResolvedValueOnce('[object Object]1');
    expect((await repair([{ id: 'a[object Object]', title: 'A' }], ids)).map((t) => t.id)).toEqual([
      'a[object Object]',
    ]);
    expect(log).toHaveBeenCalledWith('Generated ticket ID is still corrupt, skipping...');
    // No intact id is in the list, so the highest sequence is 0 and the one corrupt record makes
    // it 1, even though nothing was moved.
    expect((await doc('counters/referenceIds').get()).get('ticket')).toBe(1);
  });
});

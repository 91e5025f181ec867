/*
 * Covers the form list and the single form read on an in-memory store rebuilt for each test. The
 * list does more than read: it drops deleted forms, sorts, caps and re-files forms with corrupt
 * ids, so these tests check both the returned models and the documents left in the store
 * afterwards.
 */
import { NotFoundException } from '@vornel/core';
import { createMemoryHostedServices, type MemoryHostedServices, Timestamp } from '@vornel/hosted';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FirebaseFormsDatasource } from './forms-datasource';

let services: MemoryHostedServices;
let source: FirebaseFormsDatasource;

beforeEach(async () => {
  services = createMemoryHostedServices();
  source = new FirebaseFormsDatasource(services.store);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // The repair issues new ids through the organisation's settings; the simple format gives short
  // ids such as F8, which the repair test expects.
  await services.store.doc('organizations/o1').set({ settings: { referenceIdFormat: 'simple' } });
});

const day = (n: number) => Timestamp.fromDate(new Date(Date.UTC(2025, 0, n)));
/**
 * `fields` is spread last, so a test states only what differs from a form created and updated on 1
 * January 2025.
 */
const form = (id: string, fields: Record<string, unknown>) =>
  services.store
    .doc(`organizations/o1/forms/${id}`)
    .set({ name: id, createdAt: day(1), updatedAt: day(1), ...fields });

describe('getForms', () => {
  // F3 goes because its flag is the boolean true, while F2 stays with the text 'true'. The rest
  // sort by day 5, 4 and 2; F4 takes part although its date is stored as ISO text.
  it('leaves out forms deleted with exactly true and sorts by updatedAt, latest first', async () => {
    await form('F1', { updatedAt: day(2) });
    await form('F2', { updatedAt: day(5), isDeleted: 'true' });
    await form('F3', { updatedAt: day(3), isDeleted: true });
    await form('F4', { updatedAt: '2025-01-04T00:00:00Z', isDeleted: false });
    const forms = await source.getForms('o1');
    expect(forms.map((f) => f.id)).toEqual(['F2', 'F4', 'F1']);
  });

  // The text 'stray' and the number 7 are filtered out before the model is built, leaving one
  // attachment and one version.
  it('drops list entries that are no maps and reads store timestamps', async () => {
    await form('F1', {
      attachments: [{ name: 'a.pdf', uploadedAt: day(3) }, 'stray'],
      versions: [7, { id: 'v1', version: 1, createdAt: day(2), isActive: true }],
    });
    const [read] = await source.getForms('o1');
    expect(read.attachments).toHaveLength(1);
    expect(read.versions.map((v) => [v.id, v.createdAt.toISOString()])).toEqual([
      ['v1', '2025-01-02T00:00:00.000Z'],
    ]);
  });

  it('reads the newest 500 forms', async () => {
    const batch = services.store.batch();
    // Creation times are a minute apart and F1 is the oldest, so it is the one form that falls
    // outside the cap of 500.
    for (let i = 0; i < 501; i++) {
      const createdAt = Timestamp.fromMillis(Date.UTC(2025, 0, 1) + i * 60_000);
      batch.set(services.store.doc(`organizations/o1/forms/F${i + 1}`), {
        name: `n${i}`,
        createdAt,
        updatedAt: createdAt,
      });
    }
    await batch.commit();
    const forms = await source.getForms('o1');
    expect(forms).toHaveLength(500);
    expect(forms.map((f) => f.id)).not.toContain('F1');
  });

  // The counter stands at 7, so the next number issued is F8. The note is worked out separately:
  // the highest sequence among the intact ids F3 and F-2501-000007 is 7, plus one corrupt form,
  // gives 8. The form comes first in the list for its `updatedAt` of day 9, not for its new id.
  it('re-files a form stored under a corrupt id and notes the counter', async () => {
    await form('F3', {});
    await form('F-2501-000007', {});
    await form('[object Object]', { name: 'Audit', updatedAt: day(9) });
    await services.store.doc('organizations/o1/counters/form').set({ lastSequence: 7 });
    const forms = await source.getForms('o1');
    expect(forms.map((f) => [f.id, f.name])[0]).toEqual(['F8', 'Audit']);
    expect((await services.store.doc('organizations/o1/forms/[object Object]').get()).exists()).toBe(false);
    expect((await services.store.doc('organizations/o1/counters/referenceIds').get()).data()).toEqual({
      form: 8,
    });
  });

  it('refuses an organisation id that would leave its path', async () => {
    await expect(source.getForms('o1/forms')).rejects.toThrow('Organization ID contains invalid characters');
  });
});

describe('getFormById', () => {
  // Unlike the list, the read by id ignores `isDeleted`, so a deleted form can still be opened.
  it('reads a form, deleted ones too, and fails for a missing one', async () => {
    await form('F1', { isDeleted: true });
    expect((await source.getFormById('F1', 'o1')).id).toBe('F1');
    await expect(source.getFormById('F9', 'o1')).rejects.toThrow(new NotFoundException('Form not found'));
  });
});

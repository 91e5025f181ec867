/*
 * Runs both project datasources against an in-memory store, so what is checked is the stored
 * documents going in and the models coming out. Each test starts from a fresh store holding only
 * the settings of organisation `o1`, then writes the documents it needs through small helpers.
 * Nothing carries over from one test to the next.
 */
import { createMemoryHostedServices, type MemoryHostedServices } from '@vornel/hosted';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FirebaseProjectCommentDatasource } from './project-comment-datasource';
import { FirebaseProjectDatasource } from './project-datasource';

let services: MemoryHostedServices;

beforeEach(async () => {
  services = createMemoryHostedServices();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  await services.store.doc('organizations/o1').set({ settings: { referenceIdFormat: 'simple' } });
});

/**
 * Minutes after the start of 2025 in UTC, as ISO text: `at(24)` is 00:24. A larger number is a
 * later entry.
 */
const at = (n: number) => new Date(Date.UTC(2025, 0, 1) + n * 60_000).toISOString();
/**
 * The given fields are spread last, so a test can override the active flag or the date set here.
 */
const project = (id: string, fields: Record<string, unknown>) =>
  services.store.doc(`organizations/o1/projects/${id}`).set({ isActive: true, createdAt: at(0), ...fields });

describe('FirebaseProjectDatasource', () => {
  const source = () => new FirebaseProjectDatasource(services.store);

  it('lists active projects that are no templates by character code of the name', async () => {
    await project('P1', { name: 'alpha' });
    await project('P2', { name: 'Beta' });
    await project('P3', { name: 'Aardvark', isTemplate: true });
    await project('P4', { name: 'Archive', isActive: false });
    // `B` has a lower character code than `a`, so Beta comes first. Aardvark and Archive would
    // both sort ahead of it if the template or the inactive project got through.
    expect((await source().getProjects('o1')).map((p) => p.name)).toEqual(['Beta', 'alpha']);
  });

  it('re-files a corrupt project, after which its old id reads as nothing', async () => {
    await project('P7', { name: 'Old' });
    await project('[object Object]', { name: 'Roof' });
    const ids = (await source().getProjects('o1')).map((p) => [p.id, p.name]);
    // The order is by name, not by id, so P7 stands before the repaired P1.
    expect(ids).toEqual([
      ['P7', 'Old'],
      ['P1', 'Roof'],
    ]);
    expect(await source().getProjectById('o1', '[object Object]')).toBeNull();
    expect((await source().getProjectById('o1', 'P1'))?.name).toBe('Roof');
    // The counter ends one above the number in P7, although the repaired project itself received
    // P1.
    expect((await services.store.doc('organizations/o1/counters/referenceIds').get()).get('project')).toBe(8);
  });

  it('gives a template or inactive project by id', async () => {
    await project('P3', { name: 'T', isTemplate: true, isActive: false });
    expect((await source().getProjectById('o1', 'P3'))?.isTemplate).toBe(true);
  });
});

describe('FirebaseProjectCommentDatasource', () => {
  it('gives the ten newest activity entries, without comments, notes or deleted ones', async () => {
    const batch = services.store.batch();
    const add = (data: Record<string, unknown>) =>
      batch.set(services.store.collection('organizations/o1/project_comments').doc(), data);
    for (let i = 0; i < 25; i++)
      add({ projectId: 'P1', type: 'statusChanged', content: `a${i}`, createdAt: at(i) });
    // These 40 entries are all newer than the 25 above, so cutting to ten before filtering would
    // leave an empty history.
    for (let i = 0; i < 40; i++)
      add({ projectId: 'P1', type: i % 2 ? 'note' : 'comment', createdAt: at(100 + i) });
    add({ projectId: 'P1', type: 'statusChanged', content: 'deleted', createdAt: at(200), isDeleted: true });
    // The newest entry of all belongs to another project and would head the list if the project
    // filter were lost.
    add({ projectId: 'P2', type: 'statusChanged', content: 'other', createdAt: at(300) });
    await batch.commit();

    const history = await new FirebaseProjectCommentDatasource(services.store).getActivityHistory('o1', 'P1');
    // Entries run from `a24` down to `a15`, newest first.
    expect(history.map((e) => e.content)).toEqual(Array.from({ length: 10 }, (_, i) => `a${24 - i}`));
  });
});

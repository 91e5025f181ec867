/*
 * Runs the storage service with the app's model codecs over an in-memory box store, so the real
 * conversions are exercised without a device. Models go in through the service's cache methods and
 * come back through its getters, which must return model instances and not plain maps. Some tests
 * also open a box directly, to look at the stored text or to plant an entry the codecs cannot
 * read.
 */
import {
  BranchModel,
  ClientModel,
  FormSubmissionModel,
  FormTemplateModel,
  LotModel,
  ProductModel,
  SerialItemModel,
  TaskModel,
} from '@vornel/data';
import { MemoryBoxStore } from '@vornel/platform';
import { beforeEach, describe, expect, it } from 'vitest';
import { type AppModels, modelCodecs } from './offline-codecs';
import { OfflineStorageService } from './offline-storage-service';

const created = '2024-03-05T08:09:10.123Z';
/**
 * Shared with the service, so a test that opens a box by name sees what the service wrote, and the
 * service sees what the test put there.
 */
let boxStore: MemoryBoxStore;
let storage: OfflineStorageService<AppModels>;

// Each test gets a new store and a new service, so no entry carries over; initialize is awaited
// before the service is used.
beforeEach(async () => {
  boxStore = new MemoryBoxStore();
  storage = new OfflineStorageService({ boxStore, codecs: modelCodecs, log: () => {} });
  await storage.initialize();
});

describe('the app codecs in the local store', () => {
  it('keeps a task as its id followed by its stored form and reads the model back', async () => {
    const task = TaskModel.fromFirestore('t1', {
      organizationId: 'o1',
      title: 'Fix pump',
      status: 'inProgress',
      dueDate: created,
      createdAt: created,
    });
    // The task is cached twice on purpose: once in the organisation's list and once alone under
    // its id. The loop below reads both, so each way in and out is covered.
    await storage.cacheTasks('o1', [task]);
    await storage.cacheTask(task);
    const stored = JSON.parse((await boxStore.openBox('offline_tasks')).get('task_t1') ?? '');
    // toFirestore leaves the id out, so its place at the front shows that the store added it
    // before the other fields.
    expect(Object.keys(stored)[0]).toBe('id');
    expect(stored.dueDate).toBe(created);
    for (const back of [storage.getCachedTasks('o1')[0], storage.getCachedTask('t1')]) {
      expect(back).toBeInstanceOf(TaskModel);
      expect([back?.id, back?.title, back?.status, back?.dueDate]).toEqual([
        't1',
        'Fix pump',
        'inProgress',
        new Date(created),
      ]);
    }
  });

  it('reads forms, drafts and catalogue items back as their models', async () => {
    const form = FormTemplateModel.fromJson({
      id: 'f1',
      organizationId: 'o1',
      name: 'Audit',
      status: 'active',
    });
    const draft = FormSubmissionModel.fromJson({
      id: 's1',
      formId: 'f1',
      organizationId: 'o1',
      createdAt: created,
    });
    await storage.cacheForms('o1', [form]);
    await storage.cacheForm(form);
    await storage.saveDraftSubmission(draft);
    await storage.cacheProducts('o1', [
      ProductModel.fromJson({ id: 'p1', name: 'Valve', createdAt: created }),
    ]);
    await storage.cacheSerialItems('o1', [SerialItemModel.fromJson({ id: 'si1', createdAt: created })]);
    await storage.cacheLotItems('o1', [
      LotModel.fromJson({ id: 'l1', lotNumber: 'L-7', createdAt: created }),
    ]);

    expect(storage.getCachedForms('o1')[0]).toBeInstanceOf(FormTemplateModel);
    expect(storage.getCachedForm('f1')?.name).toBe('Audit');
    const back = storage.getDraftSubmission('s1');
    expect(back).toBeInstanceOf(FormSubmissionModel);
    expect(back?.createdAt).toEqual(new Date(created));
    expect(storage.getCachedProducts('o1').map((p) => [p.id, p.name])).toEqual([['p1', 'Valve']]);
    expect(storage.getCachedSerialItems('o1')[0]).toBeInstanceOf(SerialItemModel);
    expect(storage.getCachedLotItems('o1').map((l) => l.lotNumber)).toEqual(['L-7']);
  });

  it('keeps clients and branches in their cache form', async () => {
    const client = ClientModel.fromFirestore('c1', {
      name: 'Acme',
      createdAt: created,
      ownerUserIds: ['u1'],
    });
    // The client and organisation ids are passed beside the fields, not in them. They must still
    // reach the cached map, because branchFromOfflineJson throws without them.
    const branch = BranchModel.fromFirestore('b1', { name: 'North', createdAt: created }, 'c1', 'o1');
    await storage.cacheClients('o1', [client]);
    await storage.cacheBranches('o1', 'c1', [branch]);
    const stored = JSON.parse((await boxStore.openBox('offline_clients')).get('clients_o1') ?? '');
    // A visit date that was never set is left out of the map altogether, not written as null.
    expect(stored[0]).not.toHaveProperty('lastVisitDate');
    expect(storage.getCachedClients('o1')[0].name).toBe('Acme');
    expect(storage.getCachedClients('o1')[0].ownerUserIds).toEqual(['u1']);
    expect(storage.getCachedBranches('o1', 'c1')[0].clientId).toBe('c1');
  });

  // The second element makes clientFromOfflineJson throw, and that one failure empties the whole
  // list instead of dropping c2 alone. The count still gives 2, so it does not depend on the
  // elements being readable as clients.
  it('reads a cached client list with one element lacking its creation time as empty, counting it still', async () => {
    await (await boxStore.openBox('offline_clients')).put(
      'clients_o1',
      JSON.stringify([{ id: 'c1', createdAt: created }, { id: 'c2' }]),
    );
    expect(storage.getCachedClients('o1')).toEqual([]);
    expect(storage.getCachedClientCount('o1')).toBe(2);
  });
});

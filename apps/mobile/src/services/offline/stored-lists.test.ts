/*
 * Checks that the text made straight from read documents equals, character for character, what the
 * storage service keeps when the same documents are first built into models. One set of sample
 * documents per kind feeds both paths, and the expected text is read back from an in-memory box.
 * Further cases cover record selection, a field with an unreadable value, and which answers can be
 * decoded away from the store.
 */
import {
  ClientModel,
  DatabaseRecordModel,
  ProductModel,
  SerialItemModel,
  sortedProducts,
} from '@vornel/data';
import { encodeMap, GeoPoint, type MapValue, Timestamp } from '@vornel/hosted';
import { MemoryBoxStore } from '@vornel/platform';
import { describe, expect, it, vi } from 'vitest';
import { modelCodecs } from './offline-codecs';
import { OfflineStorageService } from './offline-storage-service';
import {
  answerDocuments,
  type ReadDocument,
  readableApart,
  type StoredListKind,
  storedListOf,
} from './stored-lists';

/**
 * Both paths get this one reading time, so samples without a createdAt, such as c3, p2 and s2,
 * come out with equal text on either side.
 */
const NOW = Date.parse('2030-01-01T00:00:00.000Z');
const AT = Timestamp.fromDate(new Date('2024-03-05T08:09:10.123Z'));

// Documents with what the models repair: missing dates, older keys and statuses, owner lists, values of every kind.
const documents: Record<StoredListKind, ReadDocument[]> = {
  clients: [
    { id: 'c2', data: { name: 'Beta', createdAt: AT, ownerUserIds: ['u1'], customFields: { n: 1, at: AT } } },
    {
      id: 'c1',
      data: { name: 'Acme', status: 'prospect', createdAt: '2024-01-01T00:00:00.000Z', lastVisitDate: AT },
    },
    { id: 'c3', data: { name: 'Undated', latitude: 45.5, where: new GeoPoint(1, 2) } },
  ],
  products: [
    { id: 'p1', data: { name: 'Zeta', sku: 'Z', isActive: true, createdAt: AT, dimensions: { length: 2 } } },
    { id: 'p2', data: { name: 'alpha', basePrice: 3.5, tags: ['a'] } },
    { id: 'p3', data: { name: 'Beta', status: 'inactive', createdAt: AT } },
  ],
  serials: [
    { id: 's1', data: { productId: 'p1', name: 'Zeta', status: 'available', createdAt: AT } },
    { id: 's2', data: { serialEntries: [{ serialNumber: 'SN-2', warrantyNumber: 'W-2' }], saleDate: AT } },
  ],
  records: [
    { id: 'r3', data: { data: { region: 'north' }, createdAt: AT } },
    { id: 'r2', data: { sequence: 2, data: { region: 'south' }, createdAt: AT, updatedAt: AT } },
    { id: 'r1', data: { sequence: 1, data: { region: 'north', n: 1 }, createdAt: AT } },
  ],
};

/**
 * Box name and key under which each kind's text lies. The o1 and db1 in the keys must agree with
 * the ids passed to the cache calls in writtenAsModels, or the lookup misses. Serials lie in the
 * sales box.
 */
const boxes: Record<StoredListKind, [string, string]> = {
  clients: ['offline_clients', 'clients_o1'],
  products: ['offline_products', 'products_o1'],
  serials: ['offline_sales', 'sales_o1'],
  records: ['offline_db_records', 'records_o1_db1'],
};

/** The text the store keeps when the list is written as models through the app's codecs. */
async function writtenAsModels(kind: StoredListKind, docs: readonly ReadDocument[]): Promise<string> {
  // Each call gets a fresh box store, so only the one kind is in it. A new kind needs its own
  // branch below as well as entries in the two tables, or no text is written for it.
  const boxStore = new MemoryBoxStore();
  const storage = new OfflineStorageService({ boxStore, codecs: modelCodecs, log: () => {} });
  await storage.initialize();
  const now = new Date(NOW);
  if (kind === 'clients')
    await storage.cacheClients(
      'o1',
      docs.map((d) => ClientModel.fromFirestore(d.id, d.data, now)),
    );
  if (kind === 'products')
    await storage.cacheProducts(
      'o1',
      sortedProducts(docs.map((d) => ProductModel.fromFirestore(d.id, d.data, now))),
    );
  if (kind === 'serials')
    await storage.cacheSerialItems(
      'o1',
      docs.map((d) => SerialItemModel.fromFirestore(d.id, d.data, now)),
    );
  if (kind === 'records') {
    const records = docs.map((d) => DatabaseRecordModel.fromFirestore(d.id, d.data, now));
    // The samples stand as r3, r2, r1 and are turned round by hand here, giving r1, r2, r3: the
    // order selectedRecords must reach by sorting.
    await storage.cacheDatabaseRecords('o1', 'db1', [records[2]!, records[1]!, records[0]!]);
  }
  const [box, key] = boxes[kind];
  // Takes the raw text from the box rather than reading through the service, so the order of keys
  // counts too.
  return (await boxStore.openBox(box)).get(key)!;
}

/** The server's answer to a read of the documents, as it sends it. */
const answerOf = (kind: StoredListKind, docs: readonly ReadDocument[]) =>
  JSON.stringify({
    docs: docs.map((d) => ({
      path: `organizations/o1/${kind}/${d.id}`,
      data: encodeMap(d.data as MapValue),
    })),
  });

describe('a stored list', () => {
  it.each(Object.keys(documents) as StoredListKind[])(
    'of %s is the text their models write, read from the documents or from the answer',
    async (kind) => {
      const docs = documents[kind];
      const expected = await writtenAsModels(kind, docs);
      expect(storedListOf(kind, docs, { now: NOW })).toEqual({ text: expected, count: docs.length });
      // Two pages of the answer give the list of both.
      const answers = [answerOf(kind, docs.slice(0, 1)), answerOf(kind, docs.slice(1))];
      // Each id is cut from the end of its path, so organizations/o1/clients/c2 gives c2 again.
      // The pages must be decoded in order, since clients and serials are not sorted afterwards.
      expect(storedListOf(kind, answerDocuments(answers), { now: NOW }).text).toBe(expected);
    },
  );

  it('keeps the records the selection passes, in sequence order, up to the maximum', () => {
    const ids = (filterValues: string[] | null, max: number | null) =>
      (
        JSON.parse(
          storedListOf('records', documents.records, {
            now: NOW,
            selection: { filterField: 'region', filterValues, max },
          }).text,
        ) as { id: string }[]
      ).map((record) => record.id);
    expect(ids(null, null)).toEqual(['r1', 'r2', 'r3']);
    expect(ids(['north'], null)).toEqual(['r1', 'r3']);
    // Two records pass the region filter, r1 and r3, and the maximum of 1 then cuts off r3.
    expect(ids(['north'], 1)).toEqual(['r1']);
    // An empty list of values filters nothing.
    expect(ids([], 2)).toEqual(['r1', 'r2']);
  });

  it('keeps a document with a field its model cannot read, the field as its default', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const list = storedListOf('clients', [{ id: 'c1', data: { name: 42 } }], { now: NOW });
    expect(list.count).toBe(1);
    // A name of 42 must yield the same text as no name at all: the field falls back, the document
    // stays.
    expect(list.text).toBe(storedListOf('clients', [{ id: 'c1', data: {} }], { now: NOW }).text);
  });

  it.each([
    [{ at: AT, where: new GeoPoint(1, 2), n: -0 }, true],
    [{ bytes: new Uint8Array([1]) }, false],
  ])('tells whether an answer reads the same off the store: %o', (data, apart) => {
    // Goes through a really encoded answer because readableApart searches the raw text for type
    // tags without parsing it.
    expect(readableApart(answerOf('clients', [{ id: 'c1', data }]))).toBe(apart);
  });

  it('does not read a reference apart from the store', () => {
    const answer = JSON.stringify({
      docs: [{ path: 'o/c1', data: { owner: { $t: 'ref', v: 'users/u1' } } }],
    });
    expect(readableApart(answer)).toBe(false);
  });
});

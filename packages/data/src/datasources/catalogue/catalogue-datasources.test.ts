/*
 * Runs the product, serial and lot datasources against an in-memory hosted store that is rebuilt
 * before each test, so no seeded document reaches the next one. Tests write raw documents under
 * one organisation's path and read them back through a datasource, which ties the collection names
 * and field names used here to those in the datasources. Bulk seeds go just past a limit, so that
 * the cap of a list, the cap of a search and an uncapped server count can be told apart.
 */
import { createMemoryHostedServices, type MemoryHostedServices } from '@vornel/hosted';
import { beforeEach, describe, expect, it } from 'vitest';
import { seedMany } from '../../../test/seed-many';
import { FirebaseLotsDatasource } from './lots-datasource';
import { FirebaseProductDatasource } from './product-datasource';
import { FirebaseSerialsDatasource } from './serials-datasource';

const ORG = 'organizations/o1';
let services: MemoryHostedServices;

beforeEach(() => {
  services = createMemoryHostedServices();
});

describe('FirebaseProductDatasource', () => {
  // Built on demand, because `services` is assigned only in `beforeEach`; a datasource made
  // directly in this body would read it while it is still undefined.
  const source = () => new FirebaseProductDatasource(services.store);

  it('gives at most 1000 products of any state without options, sorted by name', async () => {
    // One document more than the default limit of 1000. Even numbers give names with `A`, odd ones
    // names with `b`, and only number 0 is inactive, so the filtered read further down must return
    // exactly one.
    await seedMany(services.store, `${ORG}/products`, 1001, (i) => ({
      name: i % 2 ? `b${i}` : `A${i}`,
      isActive: i > 0,
    }));
    const products = await source().getProducts('o1');
    expect(products).toHaveLength(1000);
    expect(products[0].name).toBe('A0');
    expect(products.at(-1)?.name.startsWith('b')).toBe(true);
    expect(await source().getProducts('o1', { isActive: false })).toHaveLength(1);
  });

  it('looks products up by SKU, barcode and a configured field: one match or nothing', async () => {
    const products = services.store.collection(`${ORG}/products`);
    await products.doc('p1').set({ name: 'Pump', sku: 'SK-1', barcode: '400', partNo: 'X9' });
    await products.doc('p2').set({ name: 'Pump 2', sku: 'SK-1' });
    // Both products carry the SKU and the lookup takes one document without asking for an order,
    // so either id is a correct answer.
    expect(['p1', 'p2']).toContain((await source().getProductBySku('o1', 'SK-1'))?.id);
    expect(await source().getProductBySku('o1', 'none')).toBeNull();
    expect((await source().getProductByBarcode('400', 'o1'))?.id).toBe('p1');
    expect((await source().getProductByField('partNo', 'o1', 'X9'))?.id).toBe('p1');
    expect((await source().getProduct('o1', 'p2'))?.name).toBe('Pump 2');
    expect(await source().getProduct('o1', 'p3')).toBeNull();
  });
});

describe('FirebaseSerialsDatasource', () => {
  const source = () => new FirebaseSerialsDatasource(services.store);

  it('stops the search at 100 matches', async () => {
    // All 120 items match, since the stored text and the search text are both lower-cased before
    // they are compared; only the limit brings the result down to 100.
    await seedMany(services.store, `${ORG}/sales`, 120, (i) => ({ serialNumber: `SN-${i}` }));
    expect(await source().searchSerialItems('o1', 'sn-')).toHaveLength(100);
  });

  // The last two rows differ only in the item. Every string contains the empty string, so one
  // searched text is enough to match an empty search, while an item with no searched text has
  // nothing to compare and stays out.
  it.each([
    ['the client name, in another case', { clientName: 'Acme Corp' }, 'ACME', true],
    ['the sales rep', { salesRepName: 'Ravi' }, 'avi', true],
    ['the invoice number', { invoiceNumber: 'INV-7' }, 'inv-7', true],
    ['an unsearched field', { notes: 'acme' }, 'acme', false],
    ['any text, for an empty search', { barcode: '1' }, '', true],
    ['no text, for an empty search', {}, '', false],
  ])('matches by %s', async (_, fields, search, found) => {
    await services.store.doc(`${ORG}/sales/s1`).set(fields);
    expect(await source().searchSerialItems('o1', search)).toHaveLength(found ? 1 : 0);
  });

  it('lists, reads and looks up serial items', async () => {
    await services.store.doc(`${ORG}/sales/s1`).set({ serialNumber: 'A', isActive: false, imei: '35' });
    await services.store.doc(`${ORG}/sales/s2`).set({ serialNumber: 'B', isActive: true });
    expect((await source().getSerialItems('o1', { isActive: true })).map((s) => s.id)).toEqual(['s2']);
    expect((await source().getSerialItem('s1', 'o1'))?.serialNumber).toBe('A');
    expect((await source().getSerialItemByField('imei', 'o1', '35'))?.id).toBe('s1');
    expect(await source().getSerialItemByField('imei', 'o1', '36')).toBeNull();
  });
});

describe('FirebaseLotsDatasource', () => {
  it('lists lots by active state and reads one', async () => {
    const source = new FirebaseLotsDatasource(services.store);
    await services.store.doc(`${ORG}/lots/l1`).set({ lotNumber: 'L-1', isActive: false });
    // This lot has no `isActive` field. The unfiltered list includes it, but an equality filter on
    // `false` does not, because an absent field equals neither state.
    await services.store.doc(`${ORG}/lots/l2`).set({ lotNumber: 'L-2' });
    expect((await source.getLots('o1')).map((l) => l.id)).toEqual(['l1', 'l2']);
    expect((await source.getLots('o1', { isActive: false })).map((l) => l.id)).toEqual(['l1']);
    expect((await source.getLot('l2', 'o1'))?.id).toBe('l2');
    expect(await source.getLot('l3', 'o1')).toBeNull();
  });
});

describe('catalogue counts', () => {
  it.each<[string, string, (store: MemoryHostedServices['store'], active?: boolean) => Promise<number>]>([
    [
      'products',
      'products',
      (store, isActive) => new FirebaseProductDatasource(store).countProducts('o1', { isActive }),
    ],
    [
      'serial items',
      'sales',
      (store, isActive) => new FirebaseSerialsDatasource(store).countSerialItems('o1', { isActive }),
    ],
    ['lots', 'lots', (store, isActive) => new FirebaseLotsDatasource(store).countLots('o1', { isActive })],
  ])('counts the %s the server holds past the list cap, by active state', async (_, collection, count) => {
    // Numbers 0 and 1 are inactive and the other 1001 active, so both the active count and the
    // total of 1003 lie above the list cap of 1000. A count taken from the length of a list would
    // stop there.
    await seedMany(services.store, `${ORG}/${collection}`, 1003, (i) => ({ isActive: i > 1 }));
    expect([
      await count(services.store, true),
      await count(services.store, false),
      await count(services.store),
    ]).toEqual([1001, 2, 1003]);
  });
});

/*
 * Checks how serial items are read from current and older document shapes and written back in the
 * current one. Most cases call `read`, which fixes the clock so that a defaulted creation date is
 * known. The tables cover fallback keys, the older entry list and older status names; the rest
 * check the written keys, equality, defaults and failures.
 */
import { SerialItem, StoredValueError } from '@vornel/core';
import { Timestamp } from '@vornel/hosted';
import { describe, expect, it } from 'vitest';
import { SerialItemModel } from './serial-item-model';

const now = new Date('2025-06-01T08:00:00Z');
const read = (data: Record<string, unknown>) => SerialItemModel.fromJson(data, now);

describe('SerialItemModel', () => {
  // `name` stands in for the product name only when a product id is present, and a stored
  // `productName` wins over it.
  it.each<[Record<string, unknown>, string | null]>([
    [{ productId: 'p1', name: 'Drill' }, 'Drill'],
    [{ productId: '', name: 'Drill' }, null],
    [{ name: 'Drill' }, null],
    [{ productId: 'p1', productName: 'Saw', name: 'Drill' }, 'Saw'],
  ])('product name of %j is %j', (data, expected) => {
    expect(read(data).productName).toBe(expected);
  });

  // Only a map in first position counts. When the first entry is the text `S1`, the second entry's
  // `S2` is not used, and wrong shapes give null instead of failing.
  it.each<[string, unknown, [string | null, string | null]]>([
    [
      'two entries: the first only',
      [{ serialNumber: 'S1', warrantyNumber: 'W1' }, { serialNumber: 'S2' }],
      ['S1', 'W1'],
    ],
    ['a first entry that is not a map', ['S1', { serialNumber: 'S2' }], [null, null]],
    ['an empty list', [], [null, null]],
    ['a map', { serialNumber: 'S1' }, [null, null]],
    ['a text', 'S1', [null, null]],
  ])('serial entries as %s', (_, serialEntries, [serialNumber, warrantyNumber]) => {
    expect(read({ serialEntries })).toMatchObject({ serialNumber, warrantyNumber });
  });

  it('prefers its own serial number to the entries', () => {
    expect(read({ serialNumber: 'OWN', serialEntries: [{ serialNumber: 'S1' }] }).serialNumber).toBe('OWN');
  });

  // Matching is case-sensitive: `Shipped` falls to `pending`, just as the unknown `scrapped` does.
  it.each([
    [undefined, 'pending'],
    ['shipped', 'shipped'],
    ['available', 'pending'],
    ['inUse', 'processing'],
    ['maintenance', 'processing'],
    ['reserved', 'confirmed'],
    ['retired', 'completed'],
    ['lost', 'cancelled'],
    ['Shipped', 'pending'],
    ['scrapped', 'pending'],
  ])('status %j reads as %s', (status, expected) => {
    expect(read({ status }).status).toBe(expected);
  });

  it('writes the member name, so an older status is rewritten', () => {
    expect(read({ status: 'retired' }).toJson().status).toBe('completed');
  });

  it('reads the older warranty expiry key', () => {
    const expiry = new Date('2026-01-01T00:00:00Z');
    expect(read({ warrantyExpiry: Timestamp.fromDate(expiry) }).warrantyExpiryDate).toEqual(expiry);
    // An unreadable value under the newer key also falls through to the older key.
    expect(
      read({ warrantyExpiryDate: 'bad', warrantyExpiry: '2026-01-01T00:00:00Z' }).warrantyExpiryDate,
    ).toEqual(expiry);
  });

  it('writes only the set keys and never the older ones', () => {
    // The empty entry and the bad date both read as null, and `name` is ignored without a product
    // id, so only the defaulted fields remain.
    const json = read({ name: 'Drill', serialEntries: [{}], warrantyExpiry: 'bad' }).toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'organizationId',
      'productId',
      'status',
      'isActive',
      'currency',
      'createdAt',
    ]);
    expect(json.createdAt).toBe(now.toISOString());
  });

  it('reads back what it writes and compares as its entity does', () => {
    // A date 7 ms after the epoch shows that the text form keeps milliseconds.
    const item = SerialItemModel.fromFirestore(
      's1',
      { productId: 'p1', purchasePrice: 10.5, tags: ['a'], saleDate: Timestamp.fromDate(new Date(7)) },
      now,
    );
    expect(item.equals(SerialItemModel.fromJson(item.toJson(), now))).toBe(true);
    // The fields are the same but the class is the plain entity, and that alone makes them
    // unequal.
    expect(item.equals(new SerialItem({ ...item }))).toBe(false);
  });

  it('reads a document without data as its defaults under the document id', () => {
    expect(SerialItemModel.fromFirestore('s9', undefined, now)).toMatchObject({
      id: 's9',
      productId: '',
      status: 'pending',
      isActive: true,
      currency: 'USD',
      createdAt: now,
    });
  });

  it('fails on a value of the wrong kind', () => {
    expect(() => read({ status: 3 })).toThrow(StoredValueError);
    // An entry list of the wrong shape is ignored, but a number inside a valid first entry still
    // fails.
    expect(() => read({ serialEntries: [{ serialNumber: 42 }] })).toThrow(StoredValueError);
  });
});

/*
 * Checks how `LotModel` reads lot maps and documents, which defaults it fills in, and that a
 * written map reads back as an equal lot. A fixed clock is passed to the reads, so the default
 * creation date can be compared exactly.
 */
import { Lot, StoredValueError } from '@vornel/core';
import { Timestamp } from '@vornel/hosted';
import { describe, expect, it } from 'vitest';
import { LotModel } from './lot-model';

const now = new Date('2025-06-01T08:00:00Z');
const read = (data: Record<string, unknown>) => LotModel.fromJson(data, now);

describe('LotModel', () => {
  it.each<[string, unknown, Date | null]>([
    ['a timestamp', Timestamp.fromDate(new Date('2025-07-01T00:00:00Z')), new Date('2025-07-01T00:00:00Z')],
    ['an ISO text', '2025-07-01T00:00:00Z', new Date('2025-07-01T00:00:00Z')],
    ['a text that is no date', 'next month', null],
    ['epoch milliseconds, which this reader does not take', 1_700_000_000_000, null],
  ])('reads an expiry from %s', (_, expirationDate, expected) => {
    expect(read({ expirationDate }).expirationDate).toEqual(expected);
  });

  // Matching is case-sensitive: 'Expired' is an unknown status and falls back to `available`, just
  // like a missing one.
  it.each([
    [undefined, 'available'],
    ['expired', 'expired'],
    ['inUse', 'inUse'],
    ['Expired', 'available'],
  ])('status %j reads as %s', (status, expected) => {
    expect(read({ status }).status).toBe(expected);
  });

  it('keeps a stored expired status whatever its dates say', () => {
    // The stored status and `isExpired` are independent: the expiry in 2030 lies after the fixed
    // `now` of June 2025, so the date check says false while the status stays `expired`.
    const lot = read({ status: 'expired', expirationDate: '2030-01-01T00:00:00Z' });
    expect([lot.status, lot.isExpired(now)]).toEqual(['expired', false]);
  });

  it('reads a document without data as its defaults under the document id', () => {
    expect(LotModel.fromFirestore('l1', undefined, now)).toMatchObject({
      id: 'l1',
      lotNumber: '',
      quantity: 0,
      status: 'available',
      isActive: true,
      createdAt: now,
    });
  });

  it('writes set keys in order and reads them back equal', () => {
    // The stored `id` of 'x' is there to lose against the document id 'l1', which is checked
    // below.
    const lot = LotModel.fromFirestore(
      'l1',
      { id: 'x', quantity: 2.5, location: 'Bay 4', expirationDate: '2025-07-01' },
      now,
    );
    expect(Object.keys(lot.toJson())).toEqual([
      'id',
      'organizationId',
      'productId',
      'lotNumber',
      'quantity',
      'expirationDate',
      'status',
      'isActive',
      'location',
      'createdAt',
    ]);
    expect(lot.id).toBe('l1');
    // Holds for the date given without a time as well: it is written as a full ISO text and reads
    // back as the same instant.
    expect(LotModel.fromJson(lot.toJson(), now).equals(lot)).toBe(true);
    // Equality takes the class into account: a plain `Lot` with the same fields does not equal the
    // model.
    expect(lot.equals(new Lot({ ...lot }))).toBe(false);
  });

  it('fails on a quantity that is not a number', () => {
    expect(() => read({ quantity: '2' })).toThrow(StoredValueError);
  });
});

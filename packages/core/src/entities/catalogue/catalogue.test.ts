/*
 * Pins down the catalogue's value rules: how dimensions are printed, how a lot's expiry is
 * counted, and how entities are compared and copied. Expiry is measured against a fixed `now`
 * passed in by the tests, so the results do not depend on the real clock.
 */
import { describe, expect, it } from 'vitest';
import { Lot, type LotFields } from './lot';
import { ProductDimensions } from './product-dimensions';
import type { DimensionUnit } from './product-vocabulary';
import { SerialItem } from './serial-item';

describe('ProductDimensions.format', () => {
  // The third row shows rounding of binary fractions: 0.25 is an exact tie and goes up to 0.3,
  // while 12.35 is stored slightly below its written value and gives 12.3.
  it.each<[number, number, number, DimensionUnit, string]>([
    [10, 2.5, 0.74, 'centimeter', '10.0 x 2.5 x 0.7 cm'],
    [1, 1, 1, 'foot', '1.0 x 1.0 x 1.0 ft'],
    [0.25, 0.05, 12.35, 'millimeter', '0.3 x 0.1 x 12.3 mm'],
    [2, 3, 4, 'inch', '2.0 x 3.0 x 4.0 in'],
    [1.5, 0, 0.96, 'meter', '1.5 x 0.0 x 1.0 m'],
  ])('%d x %d x %d %s gives %s', (length, width, height, unit, expected) => {
    expect(new ProductDimensions({ length, width, height, unit }).format()).toBe(expected);
  });
});

const HOUR = 3_600_000;
const now = new Date('2025-03-30T00:30:00Z');

function lot(changes: Partial<LotFields> = {}): Lot {
  return new Lot({
    id: 'l1',
    organizationId: 'o1',
    productId: 'p1',
    lotNumber: 'LOT-1',
    quantity: 5,
    status: 'available',
    isActive: true,
    createdAt: new Date('2025-01-01T00:00:00Z'),
    ...changes,
  });
}

describe('Lot expiry', () => {
  // Days are cut towards zero: 36 hours is 1.5 days and gives 1, and 60 hours past is -2.5 and
  // gives -2. A day count of 0 therefore does not tell whether the lot has expired. For 12 hours
  // past the result must be plain 0, since `toBe` treats -0 as different.
  it.each<[string, number | null, number | null, boolean]>([
    ['36 hours ahead', 36, 1, false],
    ['12 hours ahead', 12, 0, false],
    ['12 hours past', -12, 0, true],
    ['60 hours past', -60, -2, true],
    ['1 ms past', -1 / HOUR, 0, true],
    ['no expiry', null, null, false],
  ])('%s', (_, hoursAhead, days, expired) => {
    const expirationDate = hoursAhead === null ? null : new Date(now.getTime() + hoursAhead * HOUR);
    const item = lot({ expirationDate });
    expect(item.daysUntilExpiration(now)).toBe(days);
    expect(item.isExpired(now)).toBe(expired);
  });

  it('is not expired at the very instant of expiry', () => {
    // Expiry begins strictly after the given instant; the 1 ms row above is the other side of this
    // boundary.
    expect(lot({ expirationDate: now }).isExpired(now)).toBe(false);
  });
});

describe('catalogue equality', () => {
  const serial = (updatedBy: string) =>
    new SerialItem({
      id: 's1',
      organizationId: 'o1',
      productId: 'p1',
      status: 'pending',
      isActive: true,
      currency: 'USD',
      tags: ['a'],
      createdAt: new Date(0),
      updatedBy,
    });

  it('tells serial items apart by their last field', () => {
    expect(serial('u1').equals(serial('u1'))).toBe(true);
    expect(serial('u1').equals(serial('u2'))).toBe(false);
  });

  it('equates lots with the same values, dates and lists included', () => {
    const a = lot({ tags: ['x'], expirationDate: new Date(5) });
    const b = lot({ tags: ['x'], expirationDate: new Date(5) });
    expect(a.equals(b)).toBe(true);
    expect(a.equals(b.copyWith({ quantity: 6 }))).toBe(false);
  });

  it('copyWith keeps the values it is not given, null included', () => {
    const original = lot({ location: 'Shelf 3' });
    // A null passed to `copyWith` counts as not given, so it cannot be used to clear a field.
    const copy = original.copyWith({ location: null, notes: 'n' });
    expect(copy.location).toBe('Shelf 3');
    expect(copy.notes).toBe('n');
    expect(copy).toBeInstanceOf(Lot);
  });
});

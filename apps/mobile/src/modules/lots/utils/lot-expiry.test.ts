/*
 * Checks the lot expiry texts by driving the real day count of a lot model into expiryIndicator,
 * and checks the one-decimal rule of the quantity line.
 */
import { LotModel } from '@vornel/data';
import { describe, expect, it } from 'vitest';
import { expiryIndicator, lotQuantityLine } from './lot-expiry';

const HOUR = 3_600_000;
const now = new Date('2026-06-01T12:00:00Z');

describe('expiryIndicator', () => {
  it.each([
    ['45 days ahead', 45 * 24 * HOUR, '45 days until expiration', 'success'],
    ['30 days ahead', 30 * 24 * HOUR, 'Expires in 30 days', 'warning'],
    ['1 day ahead', 24 * HOUR, 'Expires in 1 days', 'warning'],
    ['5 hours past', -5 * HOUR, 'Expires today', 'error'],
    ['3 days 2 hours past', -(3 * 24 + 2) * HOUR, 'Expired 3 days ago', 'error'],
  ])('%s', (_, offset, text, group) => {
    // The date goes through the model so that its rounding is tested too: 5 hours past must count
    // as day 0 and read "Expires today", and 74 hours past as -3, which reads "Expired 3 days
    // ago".
    const lot = LotModel.fromJson({
      id: 'l',
      expirationDate: new Date(now.getTime() + offset).toISOString(),
    });
    const days = lot.daysUntilExpiration(now);
    expect(days).not.toBeNull();
    expect(expiryIndicator(days ?? 0)).toMatchObject({ text, group });
  });
});

describe('lotQuantityLine', () => {
  it.each([
    [5, 'Aisle 3', 'Qty: 5.0 | Aisle 3'],
    [5, null, 'Qty: 5.0'],
    [12.5, null, 'Qty: 12.5'],
  ])('%s at %s', (quantity, location, line) => {
    expect(lotQuantityLine(quantity, location)).toBe(line);
  });
});

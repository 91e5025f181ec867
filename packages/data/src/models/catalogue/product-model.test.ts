/*
 * Checks how stored maps become products and how products are written back. The cases go through
 * `read`, which calls `fromJson` with one fixed clock, so a defaulted creation date can be
 * compared exactly. They cover tolerant enum texts, defaults, nested dimensions, the written key
 * order and the round trip. The last cases cover the Firestore entry point and the values that
 * must fail instead of falling back.
 */
import { ProductDimensions, StoredValueError } from '@vornel/core';
import { Timestamp } from '@vornel/hosted';
import { describe, expect, it } from 'vitest';
import { MissingDocumentDataError } from '../../utils/document-data';
import { ProductModel } from './product-model';

/**
 * Passed as the fallback clock; with the real time, the `createdAt: now` expectation could not
 * match exactly.
 */
const now = new Date('2025-06-01T08:00:00Z');
const read = (data: Record<string, unknown>) => ProductModel.fromJson(data, now);

describe('ProductModel enumerations', () => {
  // Absent values and unknown texts can fall back differently: `stone` gives kilogram, while an
  // absent weight unit or the number 1 gives null.
  it.each<[Record<string, unknown>, [string, string, string | null]]>([
    [{}, ['piece', 'active', null]],
    [{ unitOfMeasure: 'dozen', status: 'outOfStock', weightUnit: 'gram' }, ['dozen', 'outOfStock', 'gram']],
    [{ unitOfMeasure: 'crate', status: 'Active', weightUnit: 'stone' }, ['piece', 'active', 'kilogram']],
    [{ unitOfMeasure: 'case_' }, ['case_', 'active', null]],
    [{ unitOfMeasure: 'case' }, ['piece', 'active', null]],
    [{ unitOfMeasure: 3, status: true, weightUnit: 1 }, ['piece', 'active', null]],
  ])('%j reads as %j', (data, [unitOfMeasure, status, weightUnit]) => {
    expect(read(data)).toMatchObject({ unitOfMeasure, status, weightUnit });
  });
});

describe('ProductModel', () => {
  it('reads prices and dates with their defaults', () => {
    // An unreadable `updatedAt` becomes null, whereas the absent `createdAt` falls back to `now`.
    const product = read({ updatedAt: 'not a date' });
    expect(product).toMatchObject({
      basePrice: 0,
      currency: 'USD',
      createdAt: now,
      updatedAt: null,
      isActive: true,
    });
  });

  it.each<[Record<string, unknown>, ProductDimensions]>([
    [
      { length: 2, width: 3, height: 4, unit: 'inch' },
      new ProductDimensions({ length: 2, width: 3, height: 4, unit: 'inch' }),
    ],
    [{ length: 2, width: 3 }, new ProductDimensions({ length: 2, width: 3, height: 0, unit: 'centimeter' })],
  ])('reads dimensions %j', (dimensions, expected) => {
    expect(read({ dimensions }).dimensions).toEqual(expected);
  });

  it('writes all 34 keys in order, unset ones as null and dates as UTC texts', () => {
    // The creation date goes in as a Timestamp and comes out as text, with its 6 milliseconds
    // kept.
    const json = read({
      name: 'Bolt',
      dimensions: { length: 2, width: 3, height: 4, unit: 'inch' },
      createdAt: Timestamp.fromDate(new Date('2024-01-02T03:04:05.006Z')),
    }).toJson();
    expect(Object.keys(json)).toHaveLength(34);
    expect(Object.keys(json).slice(0, 3)).toEqual(['id', 'organizationId', 'referenceId']);
    expect(json).toMatchObject({
      dimensions: { length: 2, width: 3, height: 4, unit: 'inch' },
      basePrice: 0,
      currency: 'USD',
      weightUnit: null,
      createdAt: '2024-01-02T03:04:05.006Z',
      updatedAt: null,
    });
    expect(read({}).toJson().dimensions).toBeNull();
  });

  it('reads back what it writes', () => {
    const product = read({ name: 'Bolt', tags: ['m8'], variantAttributes: { size: 'M8' }, weight: 0.2 });
    // `toEqual` compares field by field, since the two products are separate objects.
    expect(ProductModel.fromJson(product.toJson(), now)).toEqual(product);
  });

  it('takes the document id over a stored one and needs data', () => {
    // `stale` sits in the data under `id` and must lose to the `p1` passed in.
    expect(ProductModel.fromFirestore('p1', { id: 'stale' }, now).id).toBe('p1');
    expect(() => ProductModel.fromFirestore('p1', undefined)).toThrow(MissingDocumentDataError);
  });

  it.each([
    ['a variant attribute that is not a text', { variantAttributes: { size: 8 } }],
    ['fractional units per case', { unitsPerCase: 2.5 }],
    ['dimensions that are not a map', { dimensions: '2x3x4' }],
  ])('fails on %s', (_, data) => {
    expect(() => read(data)).toThrow(StoredValueError);
  });
});

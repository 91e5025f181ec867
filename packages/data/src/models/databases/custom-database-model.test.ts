/*
 * Checks the stored forms of custom databases, their columns with lookup settings, and their
 * records. Bare input shows the defaults and the full set of written keys; broken input shows
 * which shapes throw `StoredValueError`. Unknown column types and lookup sources are the tolerant
 * cases and fall back to a default. A fixed `now` is passed wherever a date may be missing and the
 * result is compared.
 */
import { StoredValueError } from '@vornel/core';
import { Timestamp } from '@vornel/hosted';
import { describe, expect, it } from 'vitest';
import { MissingDocumentDataError } from '../../utils/document-data';
import { CustomDatabaseModel } from './custom-database-model';
import { DatabaseColumnModel } from './database-column-model';
import { DatabaseLookupConfigModel } from './database-lookup-config-model';
import { DatabaseRecordModel } from './database-record-model';

const now = new Date('2025-06-01T08:00:00Z');

describe('CustomDatabaseModel', () => {
  it('reads a bare document with no columns and the default settings, and writes every key', () => {
    const database = CustomDatabaseModel.fromFirestore('db1', { name: 'Sites' }, now);
    // Neither date is stored, so both take the `now` that was passed in.
    expect(database).toMatchObject({ id: 'db1', name: 'Sites', columns: [], createdAt: now, updatedAt: now });
    // The input has no settings, yet they are written in full: writing back a bare document makes
    // the defaults explicit.
    expect(database.toJson()).toEqual({
      organizationId: '',
      name: 'Sites',
      description: null,
      columns: [],
      settings: {
        allowDuplicates: true,
        enableHistory: true,
        enableAttachments: true,
        maxRecords: null,
        isFieldSyncEnabled: false,
        syncFilterField: null,
        syncFilterValues: null,
        maxSyncRecords: null,
      },
      createdAt: Timestamp.fromDate(now),
      updatedAt: Timestamp.fromDate(now),
      createdBy: null,
      updatedBy: null,
    });
  });

  it('reads an empty settings map as the defaults and stored settings as given', () => {
    const read = (settings: unknown) =>
      CustomDatabaseModel.fromJson({ settings }, 'db1', now).settings.toJson();
    // `read(undefined)` leaves the `settings` key present with no value, which must read like an
    // empty map.
    expect(read({})).toEqual(read(undefined));
    expect(read({ maxRecords: 50, syncFilterValues: ['north'], enableHistory: false })).toMatchObject({
      maxRecords: 50,
      syncFilterValues: ['north'],
      enableHistory: false,
    });
  });

  // An empty list is not accepted as an empty map, and 2.5 is rejected, not rounded.
  it.each([
    ['a column that is a text', { columns: ['Name'] }],
    ['settings that are a list', { settings: [] }],
    ['a fractional record limit', { settings: { maxRecords: 2.5 } }],
  ])('fails on %s', (_, data) => {
    expect(() => CustomDatabaseModel.fromJson(data, 'db1', now)).toThrow(StoredValueError);
  });

  it('fails on a document without data', () => {
    expect(() => CustomDatabaseModel.fromFirestore('db1', undefined)).toThrow(MissingDocumentDataError);
  });
});

describe('DatabaseColumnModel', () => {
  // The match is exact, so the capitalised `Number` falls back to `text` just like a missing type.
  it.each([
    [{ type: 'latitude' }, 'latitude'],
    [{ type: 'multiSelect' }, 'multiSelect'],
    [{ type: 'Number' }, 'text'],
    [{}, 'text'],
  ])('%j has type %s', (data, type) => {
    expect(DatabaseColumnModel.fromJson(data).type).toBe(type);
  });

  it('reads defaults and writes every key, null kept', () => {
    const column = DatabaseColumnModel.fromJson({ id: 'c1', name: 'Site', lookupConfig: null });
    expect(column).toMatchObject({ order: 0, required: false, unique: false, lookupConfig: null });
    expect(column.toJson()).toEqual({
      id: 'c1',
      name: 'Site',
      type: 'text',
      description: null,
      required: false,
      unique: false,
      defaultValue: null,
      options: null,
      lookupConfig: null,
      order: 0,
    });
  });

  // A target database id does not turn a `clients` lookup into a `database` one; just a missing or
  // unknown source becomes `database`.
  it.each([
    [{ sourceType: 'clients', targetDatabaseId: 'x' }, 'clients'],
    [{ sourceType: 'customers' }, 'database'],
    [{}, 'database'],
  ])('lookup %j has source %s', (lookupConfig, sourceType) => {
    const column = DatabaseColumnModel.fromJson({ type: 'lookup', lookupConfig });
    expect(column.lookupConfig).toBeInstanceOf(DatabaseLookupConfigModel);
    expect(column.lookupConfig?.sourceType).toBe(sourceType);
    // The two filter keys were not in the input, so this also shows that unset ones are written as
    // null.
    expect(column.toJson().lookupConfig).toMatchObject({ sourceType, filterColumn: null, filterValue: null });
  });
});

describe('DatabaseRecordModel', () => {
  // Fractions are cut toward zero, not rounded down: -2.5 gives -2, where a floor would give -3.
  // The -0.5 row is stricter than it looks, because `toBe` tells 0 from -0 and `Math.trunc(-0.5)`
  // alone yields -0. A missing sequence stays null and does not become 0.
  it.each<[unknown, number | null]>([
    [7.9, 7],
    [-2.5, -2],
    [-0.5, 0],
    [12, 12],
    [undefined, null],
  ])('sequence %j reads as %j', (sequence, expected) => {
    expect(DatabaseRecordModel.fromJson({ sequence }, 'r1', now).sequence).toBe(expected);
  });

  it('reads missing data as an empty map and writes every key', () => {
    const record = DatabaseRecordModel.fromFirestore('r1', { databaseId: 'db1' }, now);
    expect(record.data).toEqual({});
    // Comparing the key list as an array checks the order too, and shows that the id is not
    // written.
    expect(Object.keys(record.toJson())).toEqual([
      'databaseId',
      'organizationId',
      'data',
      'createdAt',
      'updatedAt',
      'createdBy',
      'updatedBy',
      'sequence',
    ]);
  });

  // A list is also an object in JavaScript, so this guards against taking one for a map keyed by
  // index.
  it('fails on data that is a list', () => {
    expect(() => DatabaseRecordModel.fromJson({ data: [1, 2] }, 'r1', now)).toThrow(StoredValueError);
  });
});

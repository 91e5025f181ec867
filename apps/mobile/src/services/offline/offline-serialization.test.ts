/*
 * Checks the cache form of each of the six kinds that have their own conversion functions: what is
 * written, what is left out and what a read makes of missing or wrong values. Most tests build a
 * model from document fields, turn it into its cache map, pass that through JSON text and compare
 * the model read back. One group sets the client and branch cache forms against their document
 * forms, so a field missing from either side shows up.
 */
import {
  BranchModel,
  ClientModel,
  CustomDatabaseModel,
  DatabaseRecordModel,
  DataViewModel,
  RecordPageModel,
} from '@vornel/data';
import { Timestamp } from '@vornel/hosted';
import { describe, expect, it } from 'vitest';
import type { JsonMap } from './json';
import {
  branchFromOfflineJson,
  branchToOfflineJson,
  clientFromOfflineJson,
  clientToOfflineJson,
  databaseFromOfflineJson,
  databaseRecordFromOfflineJson,
  databaseRecordToOfflineJson,
  databaseToOfflineJson,
  dataViewFromOfflineJson,
  dataViewToOfflineJson,
  pageFromOfflineJson,
  pageToOfflineJson,
} from './offline-serialization';

const created = '2024-03-05T08:09:10.123Z';
/**
 * Passed as the "now" of the readers that fill in missing dates, so the result can be compared
 * exactly instead of with a moving clock.
 */
const readingTime = new Date('2030-01-01T00:00:00.000Z');
// Each cache form is plain JSON: a trip through the encoder changes nothing.
const throughJson = (map: JsonMap): JsonMap => JSON.parse(JSON.stringify(map));

describe('client cache form', () => {
  // Only some fields are set, so the tests can show that unset ones, such as the email, leave no
  // key behind.
  const client = ClientModel.fromFirestore('c1', {
    organizationId: 'o1',
    name: 'Acme',
    status: 'active',
    createdAt: created,
    city: 'Lyon',
    latitude: 45.7,
    ownerUserIds: ['u1'],
    ownerTeamIds: ['t1'],
    lastVisitDate: '2024-04-01T10:00:00.000Z',
  });

  // totalVisits is not given to the client above, yet it is expected as 0.
  it('writes the set keys in order, and totalVisits and the owner lists always', () => {
    expect(clientToOfflineJson(client)).toEqual({
      id: 'c1',
      organizationId: 'o1',
      name: 'Acme',
      status: 'active',
      createdAt: created,
      city: 'Lyon',
      latitude: 45.7,
      lastVisitDate: '2024-04-01T10:00:00.000Z',
      totalVisits: 0,
      ownerUserIds: ['u1'],
      ownerTeamIds: ['t1'],
    });
    // toEqual ignores the order of keys, so the order needs its own check. The owner lists come
    // last because clientToOfflineJson skips them while copying and appends them afterwards.
    expect(Object.keys(clientToOfflineJson(client))).toEqual([
      'id',
      'organizationId',
      'name',
      'status',
      'createdAt',
      'city',
      'latitude',
      'lastVisitDate',
      'totalVisits',
      'ownerUserIds',
      'ownerTeamIds',
    ]);
  });

  it('reads back the same client with its owners', () => {
    const back = clientFromOfflineJson(throughJson(clientToOfflineJson(client)));
    expect(back.createdAt).toEqual(client.createdAt);
    expect(back.lastVisitDate).toEqual(client.lastVisitDate);
    expect([back.id, back.name, back.city, back.latitude]).toEqual(['c1', 'Acme', 'Lyon', 45.7]);
    expect([back.ownerUserIds, back.ownerTeamIds]).toEqual([['u1'], ['t1']]);
  });

  it('reads an entry cached without owner lists as unowned', () => {
    const back = clientFromOfflineJson({ id: 'c1', createdAt: created });
    expect([back.ownerUserIds, back.ownerTeamIds]).toEqual([[], []]);
  });

  // The last two maps have a valid createdAt, so their failure can only come from the value of the
  // wrong type.
  it.each<[string, JsonMap]>([
    ['no createdAt', { id: 'c1', name: 'Acme' }],
    ['a number for a text', { id: 'c1', createdAt: created, name: 7 }],
    ['a text for a map', { id: 'c1', createdAt: created, customFields: 'x' }],
  ])('fails to read a map with %s', (_label, map) => {
    expect(() => clientFromOfflineJson(map)).toThrow();
  });
});

describe('branch cache form', () => {
  const branch = BranchModel.fromFirestore(
    'b1',
    { name: 'North', createdAt: created, isActive: false, ownerTeamIds: ['t1'], customFields: { a: 1 } },
    'c1',
    'o1',
  );

  // No owner users are given, yet an empty list is written for them. The end of the test removes
  // both lists to imitate an entry cached without them, which must read as unowned and not fail.
  it('round-trips with its owner lists', () => {
    const map = branchToOfflineJson(branch);
    expect(map).toEqual({
      id: 'b1',
      clientId: 'c1',
      organizationId: 'o1',
      name: 'North',
      createdAt: created,
      isActive: false,
      customFields: { a: 1 },
      ownerUserIds: [],
      ownerTeamIds: ['t1'],
    });
    const back = branchFromOfflineJson(throughJson(map));
    expect([back.id, back.clientId, back.organizationId, back.isActive]).toEqual(['b1', 'c1', 'o1', false]);
    expect(back.createdAt).toEqual(branch.createdAt);
    expect(back.ownerTeamIds).toEqual(['t1']);
    const { ownerTeamIds: _teams, ownerUserIds: _users, ...older } = map;
    expect(branchFromOfflineJson(older).ownerTeamIds).toEqual([]);
  });

  it.each(['id', 'clientId', 'organizationId'])('fails to read a map without a text %s', (key) => {
    // The computed key replaces one valid id with a number and leaves the other two intact, so
    // each run tests a single check of requiredText.
    const map = { ...branchToOfflineJson(branch), [key]: 5 };
    // Given a text, toThrow looks for it in the error message, so the message has to name the key
    // that was wrong.
    expect(() => branchFromOfflineJson(map)).toThrow(key);
  });
});

describe('client and branch cache forms beside their document forms', () => {
  // Fields that clients and branches share, all with values: a field left unset could be missing
  // from both forms and the comparison would not notice.
  const place = {
    address: '1 Road',
    city: 'Lyon',
    state: 'ARA',
    zipCode: '69001',
    country: 'FR',
    latitude: 45.7,
    longitude: 4.8,
    floor: '2',
    unit: 'B',
    contactName: 'Ana',
    contactEmail: 'ana@example.org',
    contactPhone: '+33 1',
    notes: 'Ring twice',
    customFields: { f1: 2 },
    ownerUserIds: ['u1'],
    ownerTeamIds: ['t1'],
  };
  const client = ClientModel.fromFirestore('c1', {
    ...place,
    organizationId: 'o1',
    referenceId: 'R1',
    name: 'Acme',
    status: 'active',
    createdAt: created,
    email: 'acme@example.org',
    phone: '+33 2',
    tags: ['vip'],
    assignedTeamId: 't0',
    assignedUserId: 'u0',
    lastVisitDate: '2024-04-01T10:00:00.000Z',
    totalVisits: 3,
  });
  const branch = BranchModel.fromFirestore(
    'b1',
    { ...place, name: 'North', createdAt: created, isActive: false, updatedAt: '2024-04-02T10:00:00.000Z' },
    'c1',
    'o1',
  );
  // Turns the document form's Timestamps into the ISO texts the cache uses and leaves other values
  // as they are. It looks at top-level values only, not inside customFields or lists.
  const isoDates = (map: Record<string, unknown>) =>
    Object.fromEntries(
      Object.entries(map).map(([key, value]) => [
        key,
        value instanceof Timestamp ? value.toDate().toISOString() : value,
      ]),
    );

  // The number is how many Timestamps the document form must hold: createdAt and lastVisitDate for
  // the client, createdAt and updatedAt for the branch. A date added to either sample changes its
  // count.
  it.each<[string, JsonMap, Record<string, unknown>, number]>([
    ['client', clientToOfflineJson(client), client.toJson(), 2],
    ['branch', branchToOfflineJson(branch), branch.toJson(), 2],
  ])(
    'the %s cache form holds every field of the document form, dates as ISO texts',
    (_kind, cached, doc, dates) => {
      // Without this count the comparison could pass even if the document form held no Timestamps,
      // and the date conversion would go untested.
      expect(Object.values(doc).filter((value) => value instanceof Timestamp)).toHaveLength(dates);
      // The id is taken out first because the document form does not carry it among its fields.
      const { id, ...fields } = cached;
      expect(typeof id).toBe('string');
      expect(fields).toEqual(isoDates(doc));
    },
  );
});

describe('custom database cache form', () => {
  const database = CustomDatabaseModel.fromFirestore('d1', {
    organizationId: 'o1',
    name: 'Meters',
    columns: [{ id: 'col1', name: 'Reading', type: 'number' }],
    settings: { isFieldSyncEnabled: true, maxRecords: 10 },
    createdAt: created,
    updatedAt: created,
  });

  // Unlike the client form, this one writes a key even when its value is null, so description is
  // present though the database has none.
  it('writes every key, nulls included, and reads the same database back', () => {
    const map = databaseToOfflineJson(database);
    expect(Object.keys(map)).toEqual([
      'id',
      'organizationId',
      'name',
      'description',
      'columns',
      'settings',
      'createdAt',
      'updatedAt',
      'createdBy',
      'updatedBy',
    ]);
    expect(map.description).toBeNull();
    const back = databaseFromOfflineJson(throughJson(map));
    expect(back.settings.isFieldSyncEnabled).toBe(true);
    expect(back.columns.map((column) => column.id)).toEqual(['col1']);
    expect(back.createdAt).toEqual(database.createdAt);
  });

  // With no settings in the map, field sync reads as off but duplicates as allowed, so the two
  // defaults point in opposite directions.
  it('reads a database without settings with field sync off and without dates as the time of reading', () => {
    const back = databaseFromOfflineJson({ id: 'd1', name: 'Meters' }, readingTime);
    expect(back.settings.isFieldSyncEnabled).toBe(false);
    expect(back.settings.allowDuplicates).toBe(true);
    expect(back.createdAt).toEqual(readingTime);
    expect(back.columns).toEqual([]);
  });
});

describe('database record cache form', () => {
  // The record starts with sequence 17, so the null read back shows that the value was dropped and
  // not merely never set. The dates end in .123 and .001 seconds, which would be lost if the texts
  // were cut to whole seconds.
  it('drops the sequence and keeps both dates to the millisecond', () => {
    const record = DatabaseRecordModel.fromFirestore('r1', {
      databaseId: 'd1',
      organizationId: 'o1',
      data: { col1: 4.5, nested: { a: [1] } },
      createdAt: created,
      updatedAt: '2024-03-06T00:00:00.001Z',
      sequence: 17,
    });
    const map = databaseRecordToOfflineJson(record);
    expect(map).not.toHaveProperty('sequence');
    const back = databaseRecordFromOfflineJson(throughJson(map));
    expect(back.sequence).toBeNull();
    expect(back.data).toEqual({ col1: 4.5, nested: { a: [1] } });
    expect([back.createdAt.getTime(), back.updatedAt.getTime()]).toEqual([
      record.createdAt.getTime(),
      record.updatedAt.getTime(),
    ]);
  });

  it('reads a record without data as an empty map', () => {
    expect(databaseRecordFromOfflineJson({ id: 'r1' }, readingTime).data).toEqual({});
  });
});

describe('data view cache form', () => {
  // The source, the direction and the mobile flag all differ from what a reader falls back to, so
  // getting them back proves they were stored. isDefault is true for the opposite reason: reading
  // false proves it was not.
  const view = DataViewModel.fromFirestore('v1', {
    organizationId: 'o1',
    name: 'Open lots',
    sourceType: 'lots',
    sortDirection: 'descending',
    isAvailableOnMobile: true,
    isDefault: true,
    rowLimit: 50,
    createdAt: created,
    updatedAt: created,
    createdBy: 'u1',
  });

  it('writes no filter when the view has none and never the default flag', () => {
    // The filter key is spread in only when the view has a filter. Its absence is read back as
    // null.
    const map = dataViewToOfflineJson(view);
    expect(map).not.toHaveProperty('filter');
    expect(map).not.toHaveProperty('isDefault');
    const back = dataViewFromOfflineJson(throughJson(map));
    expect([back.sourceType, back.sortDirection, back.rowLimit, back.isAvailableOnMobile]).toEqual([
      'lots',
      'descending',
      50,
      true,
    ]);
    expect(back.isDefault).toBe(false);
    expect(back.filter).toBeNull();
  });

  // An unknown source falls back to 'clients' just as a missing one does, and a null direction to
  // 'ascending', so neither makes the read throw.
  it.each<[string, JsonMap, string, string]>([
    [
      'an unknown source and a null direction',
      { sourceType: 'planets', sortDirection: null },
      'clients',
      'ascending',
    ],
    ['neither key', {}, 'clients', 'ascending'],
  ])('reads %s with the defaults', (_label, map, source, direction) => {
    const back = dataViewFromOfflineJson({ id: 'v1', ...map }, readingTime);
    expect([back.sourceType, back.sortDirection, back.createdBy, back.isAvailableOnMobile]).toEqual([
      source,
      direction,
      '',
      false,
    ]);
  });
});

describe('record page cache form', () => {
  // The page is given a creation time to show that the cache form omits it; updatedAt is never
  // set. pageFromOfflineJson also strips both keys from the map, so a page read from the cache has
  // null dates whatever the entry holds.
  it('is the id followed by the stored form, and comes back without dates', () => {
    const page = RecordPageModel.fromFirestore('p1', {
      organizationId: 'o1',
      name: 'Client sheet',
      anchorType: 'client',
      kind: 'record',
      sections: [],
      isActive: true,
      showOnMobile: true,
      createdAt: created,
    });
    const map = pageToOfflineJson(page);
    expect(Object.keys(map)[0]).toBe('id');
    expect(map).not.toHaveProperty('createdAt');
    const back = pageFromOfflineJson(throughJson(map));
    expect([back.id, back.name, back.showOnMobile, back.createdAt, back.updatedAt]).toEqual([
      'p1',
      'Client sheet',
      true,
      null,
      null,
    ]);
  });
});

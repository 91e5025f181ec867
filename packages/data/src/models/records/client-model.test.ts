/*
 * Pins the rules of `ClientModel` that are easy to break: which owners count, how the address line
 * is joined, and how strict each stored form is. The document form gets a fixed `now`, which
 * stands in for an absent creation date, while the cache form has no such fallback and must fail.
 * Expected errors are told apart by class, since a value of the wrong kind and a text that is no
 * date are reported differently. The last case fixes the order of the written keys.
 */
import { StoredValueError } from '@vornel/core';
import { Timestamp } from '@vornel/hosted';
import { describe, expect, it } from 'vitest';
import { MissingDocumentDataError } from '../../utils/document-data';
import { StoredDateFormatError } from '../../utils/stored-record-readers';
import { ClientModel } from './client-model';

const now = new Date('2025-06-01T08:00:00Z');
/**
 * The odd milliseconds make a loss of precision show up when this value is read and written back.
 */
const created = Timestamp.fromDate(new Date('2024-01-02T03:04:05.678Z'));

const read = (data: Record<string, unknown>) => ClientModel.fromFirestore('c1', data, now);

describe('ClientModel effective owners', () => {
  // The legacy id counts only when the list holds nothing, and an empty legacy id counts as none,
  // so the result is `[]` and not `['']`.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['the legacy id when the list is empty', { ownerTeamIds: [], assignedTeamId: 't9' }, ['t9']],
    ['the legacy id when the list is absent', { assignedTeamId: 't9' }, ['t9']],
    ['nothing for an empty legacy id', { ownerTeamIds: [], assignedTeamId: '' }, []],
    ['nothing without either', {}, []],
    [
      'the list, whatever the legacy id holds',
      { ownerTeamIds: ['t1', 't2'], assignedTeamId: 't9' },
      ['t1', 't2'],
    ],
  ])('teams: %s', (_, data, expected) => {
    expect(read(data).effectiveOwnerTeamIds).toEqual(expected);
  });

  it.each<[Record<string, unknown>, string[]]>([
    [{ assignedUserId: 'u9' }, ['u9']],
    [{ ownerUserIds: ['u1'], assignedUserId: 'u9' }, ['u1']],
    [{ ownerUserIds: [], assignedUserId: null }, []],
  ])('users from %j', (data, expected) => {
    expect(read(data).effectiveOwnerUserIds).toEqual(expected);
  });
});

describe('ClientModel.fullAddress', () => {
  // Null parts are skipped, but an empty address still takes its place in the join: '' and 'Pune'
  // give ', Pune'. Floor and unit need each other for nothing; either one alone is shown.
  it.each<[Record<string, unknown>, string]>([
    [{ address: '1 Main St', floor: '3', city: 'Pune' }, '1 Main St, 3, Pune'],
    [{ address: '1 Main St', floor: '3', unit: 'B', city: 'Pune' }, '1 Main St, 3, B, Pune'],
    [{ address: '', city: 'Pune' }, ', Pune'],
    [{ unit: 'B', state: 'MH', zipCode: '411001', country: 'India' }, 'B, MH, 411001, India'],
    [{}, ''],
  ])('%j gives %j', (data, expected) => {
    expect(read(data).fullAddress).toBe(expected);
  });
});

describe('ClientModel readers', () => {
  it('reads a document with its defaults', () => {
    const client = read({ name: 'Acme', latitude: 12, tags: ['vip'], totalVisits: 4, createdAt: created });
    expect(client).toMatchObject({
      id: 'c1',
      organizationId: '',
      name: 'Acme',
      status: 'active',
      latitude: 12,
      tags: ['vip'],
      ownerUserIds: [],
      totalVisits: 4,
      lastVisitDate: null,
    });
    expect(client.createdAt).toEqual(created.toDate());
  });

  // A number is ignored in favour of `now`, whereas a text has to parse; the failing text is in
  // the table of errors below.
  it.each<[string, unknown, Date | null]>([
    ['absent', undefined, now],
    ['an ISO text', '2024-05-06T07:08:09Z', new Date('2024-05-06T07:08:09Z')],
    ['a number', 5, now],
  ])('reads a %s createdAt', (_, createdAt, expected) => {
    expect(read({ createdAt }).createdAt).toEqual(expected);
  });

  // Two error classes on purpose: text that can't be parsed as a date is a format error, and a
  // value of the wrong kind is a `StoredValueError`.
  it.each<[string, Record<string, unknown>, new (...args: never[]) => Error]>([
    ['a createdAt text that is no date', { createdAt: 'yesterday' }, StoredDateFormatError],
    ['a number where a text belongs', { name: 7 }, StoredValueError],
    ['a real number of visits', { totalVisits: 1.5 }, StoredValueError],
    ['a tag that is not a text', { tags: ['a', 1] }, StoredValueError],
  ])('fails on %s', (_, data, error) => {
    expect(() => read(data)).toThrow(error);
  });

  it('fails on a document without data', () => {
    // No `now` is needed, because the read fails before any date is looked at.
    expect(() => ClientModel.fromFirestore('c1', undefined)).toThrow(MissingDocumentDataError);
  });

  it('reads the cache form, whose createdAt is a required ISO text', () => {
    const client = ClientModel.fromJson({
      id: 'c2',
      name: 'Acme',
      createdAt: '2024-01-02T03:04:05.000Z',
      lastVisitDate: '2024-02-01T00:00:00.000Z',
    });
    expect(client.id).toBe('c2');
    expect(client.lastVisitDate).toEqual(new Date('2024-02-01T00:00:00Z'));
    // A missing creation date is a hard failure here, although the document form would read it as
    // `now`.
    expect(() => ClientModel.fromJson({ id: 'c2' })).toThrow(StoredValueError);
    // A store timestamp is refused too: the cache form takes dates as texts only.
    expect(() => ClientModel.fromJson({ createdAt: created })).toThrow(StoredValueError);
    expect(() => ClientModel.fromJson({ createdAt: 'soon' })).toThrow(StoredDateFormatError);
  });

  it('writes its keys in order, leaving out the id and unset values', () => {
    // The legacy team id is written under its own key and not merged into `ownerTeamIds`, which
    // stays an empty list; the effective owners are worked out on access and never stored.
    const json = read({ name: 'Acme', city: 'Pune', createdAt: created, assignedTeamId: 't1' }).toJson();
    expect(Object.keys(json)).toEqual([
      'organizationId',
      'name',
      'status',
      'createdAt',
      'city',
      'assignedTeamId',
      'ownerUserIds',
      'ownerTeamIds',
      'totalVisits',
    ]);
    // Compares with the original timestamp, so the trip through `Date` has to keep the
    // milliseconds.
    expect(json.createdAt).toEqual(created);
  });
});

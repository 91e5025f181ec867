/*
 * Covers a contact's derived names and its nested assignment lists, both reading and writing. The
 * assignment cases show where reading is lenient and where it is strict: a value that is no list
 * counts as none, but a bad entry within a list fails the whole contact.
 */
import { StoredValueError } from '@vornel/core';
import { Timestamp } from '@vornel/hosted';
import { describe, expect, it } from 'vitest';
import { ContactModel } from './contact-model';

const now = new Date('2025-06-01T08:00:00Z');
const read = (data: Record<string, unknown>) => ContactModel.fromFirestore('k1', data, now);

describe('ContactModel names', () => {
  // Lower-case names keep their case in the full name, while the initials are raised: 'ada' and
  // 'lovelace' give 'AL'.
  it.each([
    ['ada', 'lovelace', 'ada lovelace', 'AL'],
    ['Ada', '', 'Ada', 'A'],
    ['', 'Lovelace', 'Lovelace', 'L'],
    ['', '', '', ''],
  ])('%j %j: full name %j, initials %j', (firstName, lastName, fullName, initials) => {
    const contact = read({ firstName, lastName });
    expect(contact.fullName).toBe(fullName);
    expect(contact.initials).toBe(initials);
  });
});

describe('ContactModel assignments', () => {
  const start = Timestamp.fromDate(new Date('2023-01-01T00:00:00Z'));

  it('reads a list of assignment maps', () => {
    const contact = read({
      additionalAssignments: [{ clientId: 'c1', clientName: 'Acme', isPrimary: true, startDate: start }],
      employmentHistory: [{ clientId: 'c0', endDate: '2022-12-31T00:00:00Z' }],
    });
    expect(contact.additionalAssignments?.[0]).toMatchObject({
      clientId: 'c1',
      clientName: 'Acme',
      isPrimary: true,
      startDate: start.toDate(),
      endDate: null,
    });
    // The entry stores no `startDate`, so it takes the `now` given to the contact read.
    expect(contact.employmentHistory?.[0]).toMatchObject({
      clientName: '',
      startDate: now,
      endDate: new Date('2022-12-31T00:00:00Z'),
    });
  });

  it.each([
    ['a text', 'c1'],
    ['a map', { clientId: 'c1' }],
    ['absent', undefined],
  ])('reads %s in place of a list as none', (_, value) => {
    expect(read({ additionalAssignments: value }).additionalAssignments).toBeNull();
  });

  it('fails on an entry that is not a map', () => {
    // The first entry is valid; one bad neighbour is enough to reject the list, and nothing is
    // skipped.
    expect(() => read({ employmentHistory: [{ clientId: 'c1' }, 'c2'] })).toThrow(StoredValueError);
  });

  it('writes assignments as maps and leaves unset keys out', () => {
    const json = read({
      firstName: 'Ada',
      additionalAssignments: [{ clientId: 'c1', startDate: start }],
      createdAt: start,
    }).toJson();
    expect(Object.keys(json)).toEqual([
      'organizationId',
      'firstName',
      'lastName',
      'isPrimary',
      'additionalAssignments',
      'isActive',
      'createdAt',
    ]);
    // Null keys are dropped inside each assignment as well, hence no `endDate` or `branchId`,
    // while the false `isPrimary` and the empty `clientName` remain.
    expect(json.additionalAssignments).toEqual([
      { clientId: 'c1', clientName: '', isPrimary: false, startDate: start },
    ]);
  });
});

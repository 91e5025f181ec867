/*
 * Checks that a branch takes its identity from the caller, falls back to defaults for absent
 * fields, and is written with its keys in a set order. A fixed `now` is passed wherever the
 * creation date matters, since the sample data has none.
 */
import { Timestamp } from '@vornel/hosted';
import { describe, expect, it } from 'vitest';
import { MissingDocumentDataError } from '../../utils/document-data';
import { BranchModel } from './branch-model';

const now = new Date('2025-06-01T08:00:00Z');

describe('BranchModel', () => {
  // Holds ids that conflict with the caller's and a key the model doesn't know, so that a reader
  // copying the map wholesale would be caught.
  const stored = {
    clientId: 'other-client',
    organizationId: 'other-org',
    name: 'North',
    isActive: false,
    ownerTeamIds: ['t1'],
    derivedLatitude: 1.5,
    updatedAt: Timestamp.fromDate(new Date('2025-01-01T00:00:00Z')),
  };

  it('takes its client and organisation from the caller, never the data', () => {
    // Both entry points must agree, as the document form hands over to the map form.
    for (const branch of [
      BranchModel.fromFirestore('b1', stored, 'c1', 'o1', now),
      BranchModel.fromMap('b1', stored, 'c1', 'o1', now),
    ]) {
      expect(branch).toMatchObject({ id: 'b1', clientId: 'c1', organizationId: 'o1', name: 'North' });
      expect(branch.createdAt).toEqual(now);
      expect(branch.updatedAt).toEqual(new Date('2025-01-01T00:00:00Z'));
      expect(branch.isActive).toBe(false);
      expect(branch).not.toHaveProperty('derivedLatitude');
    }
  });

  it('defaults to active with no owners', () => {
    const branch = BranchModel.fromMap('b1', {}, 'c1', 'o1', now);
    expect(branch).toMatchObject({ isActive: true, ownerUserIds: [], ownerTeamIds: [], customFields: null });
  });

  it('fails on a document without data', () => {
    expect(() => BranchModel.fromFirestore('b1', undefined, 'c1', 'o1')).toThrow(MissingDocumentDataError);
  });

  it('writes its identity keys first and its flags and owners last', () => {
    const json = BranchModel.fromMap(
      'b1',
      { ...stored, city: 'Pune', customFields: { f1: 2 } },
      'c1',
      'o1',
      now,
    ).toJson();
    // `Object.keys` follows insertion order, so this pins the order as well as the set. Null
    // fields such as `address` are missing, while the empty `ownerUserIds` list is still written.
    expect(Object.keys(json)).toEqual([
      'organizationId',
      'clientId',
      'name',
      'createdAt',
      'city',
      'isActive',
      'updatedAt',
      'customFields',
      'ownerUserIds',
      'ownerTeamIds',
    ]);
    expect(json).toMatchObject({ organizationId: 'o1', clientId: 'c1', createdAt: Timestamp.fromDate(now) });
  });
});

/*
 * Checks how the submission status document and its single definitions are read from stored maps.
 * Plain object literals stand in for Firestore data, so no database is involved. Missing values
 * take defaults, while malformed ones must surface as `StoredValueError` instead of being
 * replaced. The built-in schema is pinned as well, with its order and display names, and the
 * second suite takes one definition through `fromJson` and `toJson`.
 */
import { StoredValueError, submissionStatuses } from '@vornel/core';
import { Timestamp } from '@vornel/hosted';
import { describe, expect, it } from 'vitest';
import {
  SubmissionStatusDefinitionModel,
  SubmissionStatusSchemaModel,
} from './submission-status-schema-model';

describe('SubmissionStatusSchemaModel', () => {
  it('reads a document without statuses as an empty list, so every status keeps its own name', () => {
    // Taken before the read because a missing `updatedAt` comes back as the time of reading.
    // `fromFirestore` accepts no clock, so the test can only set a lower bound.
    const before = Date.now();
    const schema = SubmissionStatusSchemaModel.fromFirestore({});
    expect(schema.statuses).toEqual([]);
    expect(schema.displayNameFor('followUpPending')).toBe('Follow-up Pending');
    expect(schema.updatedAt!.getTime()).toBeGreaterThanOrEqual(before);
  });

  it('reads the organisation names and the update stamp', () => {
    const schema = SubmissionStatusSchemaModel.fromFirestore({
      statuses: [{ id: 'approved', name: "OK'd" }],
      updatedAt: new Timestamp(1_700_000_000, 0),
      updatedBy: 'admin',
    });
    expect(schema.displayNameFor('approved')).toBe("OK'd");
    // Only `approved` has a stored name here, so `rejected` must fall back to its built-in one.
    expect(schema.displayNameFor('rejected')).toBe('Rejected');
    // `Timestamp` counts in seconds and `Date` in milliseconds, hence the factor of 1000.
    expect([schema.updatedAt?.getTime(), schema.updatedBy]).toEqual([1_700_000_000_000, 'admin']);
  });

  it('defaults to the seven built-in states in workflow order, each active', () => {
    const at = new Date(0);
    const schema = SubmissionStatusSchemaModel.defaults(at);
    // Ties the defaults to the core list: a status added there without a built-in definition, or
    // placed in another order, fails this line.
    expect(schema.statuses.map((status) => status.id)).toEqual([...submissionStatuses]);
    expect(schema.statuses.map((status) => status.order)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect(schema.statuses.every((status) => status.isActive)).toBe(true);
    expect(schema.statuses.filter((status) => status.isDefault).map((status) => status.id)).toEqual([
      'submitted',
      'approved',
    ]);
    expect(submissionStatuses.map((status) => schema.displayNameFor(status))).toEqual([
      'Draft',
      'Submitted',
      'Follow-up Pending',
      'Approved',
      'Rejected',
      'Duplicate',
      'Archived',
    ]);
    // `defaults` hands no `updatedBy` to the constructor, and the field must still be null, not
    // undefined.
    expect([schema.updatedAt, schema.updatedBy]).toEqual([at, null]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a status that is not a map', { statuses: ['draft'] }],
    ['a fractional order', { statuses: [{ id: 'draft', order: 1.5 }] }],
    ['a numeric colour', { statuses: [{ id: 'draft', color: 0x607d8b }] }],
  ])('fails the read on %s', (_, data) => {
    expect(() => SubmissionStatusSchemaModel.fromFirestore(data)).toThrow(StoredValueError);
  });
});

describe('SubmissionStatusDefinitionModel', () => {
  it('reads the defaults of a bare definition', () => {
    expect(SubmissionStatusDefinitionModel.fromJson({ id: 'draft' }).toJson()).toEqual({
      id: 'draft',
      name: '',
      description: null,
      color: '#607D8B',
      icon: null,
      order: 0,
      isActive: true,
      isDefault: false,
    });
  });

  it('writes back what it reads', () => {
    const stored = {
      id: 'rejected',
      name: 'Declined',
      description: 'No',
      color: '#FF0000',
      icon: 'cancel',
      order: 4,
      isActive: false,
      isDefault: true,
    };
    const definition = SubmissionStatusDefinitionModel.fromJson(stored);
    expect(definition.toJson()).toEqual(stored);
    // The two definitions are built separately, so this holds only if `equals` compares values and
    // not identity.
    expect(definition.equals(SubmissionStatusDefinitionModel.fromJson(stored))).toBe(true);
  });
});

/*
 * Holds the outbox entry's stored text to its contract: key order, a UTC creation time, a round
 * trip that gives back an equal operation, and which damaged fields are repaired and which make
 * the whole entry unreadable. The damaged cases each alter one field of the same sample operation.
 */
import { describe, expect, it } from 'vitest';
import {
  newSyncOperationId,
  type SyncOperation,
  syncOperationFromJson,
  syncOperationToJson,
} from './sync-operation';

const operation: SyncOperation = {
  id: 'sync_1_000001',
  type: 'updateTaskStatus',
  organizationId: 'o1',
  entityId: 't1',
  data: { taskId: 't1', status: 'completed', updatedBy: 'u1' },
  createdAt: new Date(2024, 4, 1, 9, 30),
  retryCount: 2,
  status: 'pending',
  errorMessage: 'offline',
  userId: 'u1',
  sequence: 7,
};

/**
 * A change to undefined removes the key, because JSON.stringify leaves it out, so a case can stand
 * for a missing field.
 */
const stored = (changes: Record<string, unknown>) =>
  JSON.stringify({ ...JSON.parse(syncOperationToJson(operation)), ...changes });

describe('SyncOperation stored form', () => {
  it('keeps its keys in order, with the creation time in UTC', () => {
    const json = JSON.parse(syncOperationToJson(operation));
    expect(Object.keys(json)).toEqual([
      'id',
      'type',
      'organizationId',
      'entityId',
      'data',
      'createdAt',
      'retryCount',
      'status',
      'errorMessage',
      'userId',
      'sequence',
    ]);
    // The sample's time is built from local parts, so comparing with toISOString holds in whatever
    // zone the tests run.
    expect(json.createdAt).toBe(operation.createdAt.toISOString());
    expect(syncOperationFromJson(syncOperationToJson(operation))).toEqual(operation);
  });

  it('reads date-times in the data map back as ISO-8601 texts, at any depth', () => {
    const when = new Date('2024-05-01T08:00:00.000Z');
    const text = syncOperationToJson({ ...operation, data: { at: when, nested: { list: [when] } } });
    expect(syncOperationFromJson(text)?.data).toEqual({
      at: '2024-05-01T08:00:00.000Z',
      nested: { list: ['2024-05-01T08:00:00.000Z'] },
    });
  });

  it.each([
    [{ status: 'weird' }, { status: 'pending' }],
    [{ retryCount: undefined }, { retryCount: 0 }],
    // Stored before the device kept a sequence, or mangled: it replays by its time.
    [{ sequence: undefined }, { sequence: null }],
    [{ sequence: '7' }, { sequence: null }],
    [
      { type: 'teleport' },
      { type: 'teleport', status: 'failed', errorMessage: 'Unknown operation type "teleport"' },
    ],
  ])('reads %j leniently as %j', (changes, expected) => {
    // Compares just the fields listed in the expected object, not the rest of the entry.
    expect(syncOperationFromJson(stored(changes))).toMatchObject(expected);
  });

  it.each([
    { createdAt: undefined },
    { createdAt: 'not a date' },
    { entityId: 5 },
    { data: [] },
    { userId: undefined },
  ])('cannot read an entry with %j', (changes) => {
    // No default is put in for these fields, so one bad value gives up the whole entry.
    expect(syncOperationFromJson(stored(changes))).toBeNull();
  });

  it('builds ids from the time and six random digits', () => {
    // 0.000042 of a million is 42, padded with zeros to 000042.
    expect(newSyncOperationId(1714550000000, () => 0.000042)).toBe('sync_1714550000000_000042');
  });
});

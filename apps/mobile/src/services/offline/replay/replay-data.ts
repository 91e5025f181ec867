import { GeoLocation, parseIsoDateTime } from '@vornel/core';
import type { JsonMap } from '../json';
import type { SyncOperation } from '../sync-operation';

/** A queued write that no try can ever carry out; the outbox holds it for a manual retry or discard. */
export class ReplayRefusedError extends Error {
  override readonly name = 'ReplayRefusedError';
  readonly code = 'invalid-argument';
}

function mistyped(key: string, expected: string, value: unknown): Error {
  return new ReplayRefusedError(`Operation data "${key}" must be ${expected}, not ${JSON.stringify(value)}`);
}

export function requiredText(data: JsonMap, key: string): string {
  const value = data[key];
  if (typeof value !== 'string') throw mistyped(key, 'a text', value);
  return value;
}

/** A text, or null when the key is absent or null. */
export function optionalText(data: JsonMap, key: string): string | null {
  const value = data[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw mistyped(key, 'a text', value);
  return value;
}

export function optionalNumber(data: JsonMap, key: string): number | null {
  const value = data[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw mistyped(key, 'a number', value);
  return value;
}

/** A location only when both coordinates are there; either of them mistyped fails. */
export function locationFromData(data: JsonMap): GeoLocation | null {
  const latitude = optionalNumber(data, 'latitude');
  const longitude = optionalNumber(data, 'longitude');
  const address = optionalText(data, 'address');
  const accuracy = optionalNumber(data, 'accuracy');
  if (latitude === null || longitude === null) return null;
  return new GeoLocation({ latitude, longitude, address, accuracy, timestamp: null });
}

/** Whole metres, the fraction dropped. */
export function distanceFromData(data: JsonMap): number | null {
  const distance = optionalNumber(data, 'distanceMeters');
  return distance === null ? null : Math.trunc(distance);
}

/** When the user took the action; operations stored without it fall back to their queuing time. */
export function actionTimeOf(operation: SyncOperation): Date {
  const value = operation.data.at;
  if (value === undefined) return operation.createdAt;
  const at = typeof value === 'string' ? parseIsoDateTime(value) : null;
  if (!at) throw mistyped('at', 'an ISO-8601 date-time', value);
  return at;
}

/**
 * The user the write is made as: always the one who queued it (the outbox replays only while that user
 * is signed in). A different id in the data is refused rather than written in someone else's name.
 */
export function actingUser(operation: SyncOperation, key: 'userId' | 'updatedBy'): string {
  const named = requiredText(operation.data, key);
  if (named !== operation.userId) {
    throw new ReplayRefusedError(`Operation data "${key}" names another user than the one who queued it`);
  }
  return named;
}

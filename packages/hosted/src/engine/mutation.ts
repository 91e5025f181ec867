/*
 * Computes what a document becomes when one mutation is applied to it. applyMutation picks a
 * starting document (a copy of the new data, or a copy of the existing one with the masked fields
 * written or deleted) and then runs the transforms over it in list order. applyTransform changes
 * that working document in place, so it must be handed a copy and not stored data. The outcome is
 * returned, and storing it is left to the caller.
 */
import { HostedError } from '../port/errors';
import type { Timestamp } from '../values/timestamp';
import { deleteFieldAt, type FieldSegments, getField, setField } from './field-path';
import { cloneValue, type MapValue, type Value } from './value';
import { valuesEqual } from './value-compare';

export type FieldTransform =
  | { readonly field: FieldSegments; readonly kind: 'serverTimestamp' }
  | { readonly field: FieldSegments; readonly kind: 'increment'; readonly by: number }
  | {
      readonly field: FieldSegments;
      readonly kind: 'arrayUnion' | 'arrayRemove';
      readonly elements: Value[];
    };

/**
 * One document write. `set` replaces the document; `patch` writes the fields of `mask` (taking
 * each from `data`, deleting it when `data` lacks it). Transforms run after that, on the result.
 */
export type Mutation =
  | {
      readonly kind: 'set';
      readonly path: string;
      readonly data: MapValue;
      readonly transforms: FieldTransform[];
    }
  | {
      readonly kind: 'patch';
      readonly path: string;
      readonly data: MapValue;
      readonly mask: FieldSegments[];
      readonly transforms: FieldTransform[];
      /** `update` needs an existing document; a merging `set` creates it. */
      readonly mustExist: boolean;
    }
  | { readonly kind: 'delete'; readonly path: string };

function applyTransform(doc: MapValue, transform: FieldTransform, commitTime: Timestamp): void {
  const current = getField(doc, transform.field);
  switch (transform.kind) {
    case 'serverTimestamp':
      setField(doc, transform.field, commitTime);
      return;
    case 'increment':
      // A field that is missing or not a number counts as 0, so an increment by 5 over a text
      // gives 5.
      setField(doc, transform.field, (typeof current === 'number' ? current : 0) + transform.by);
      return;
    case 'arrayUnion': {
      const result = Array.isArray(current) ? [...current] : [];
      for (const element of transform.elements) {
        // The check is against the growing result, so a repeated element is added once: [1] with
        // elements 2, 2 gives [1, 2]. Duplicates already stored stay.
        if (!result.some((v) => valuesEqual(v, element))) result.push(cloneValue(element));
      }
      setField(doc, transform.field, result);
      return;
    }
    case 'arrayRemove': {
      const result = Array.isArray(current)
        ? current.filter((v) => !transform.elements.some((e) => valuesEqual(v, e)))
        : [];
      // Even with nothing to remove the field is written, so a missing or non-list field becomes
      // an empty list.
      setField(doc, transform.field, result);
      return;
    }
  }
}

/** The document after the write; null when it is deleted. Never changes `existing`. */
export function applyMutation(
  existing: MapValue | null,
  mutation: Mutation,
  commitTime: Timestamp,
): MapValue | null {
  // Deleting a document that does not exist is no error; it gives null as well.
  if (mutation.kind === 'delete') return null;
  let doc: MapValue;
  if (mutation.kind === 'set') {
    // Transforms write into `doc`, so without this copy they would change the mutation's own data.
    doc = cloneValue(mutation.data);
  } else {
    if (existing === null && mutation.mustExist) {
      throw new HostedError('not-found', `No document to update: ${mutation.path}`);
    }
    doc = existing === null ? {} : cloneValue(existing);
    for (const field of mutation.mask) {
      const value = getField(mutation.data, field);
      // Only undefined means delete; a null in `data` is a value and is written.
      if (value === undefined) deleteFieldAt(doc, field);
      else setField(doc, field, cloneValue(value));
    }
  }
  for (const transform of mutation.transforms) applyTransform(doc, transform, commitTime);
  return doc;
}

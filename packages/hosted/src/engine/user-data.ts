/*
 * Checks caller input and converts it to stored values and to the mutations that applyMutation
 * carries out. parseValue handles a single value and refuses sentinels; parseDocument walks a
 * whole object and sorts its fields into data, leaf paths, deletions and transforms. parseSet and
 * parseUpdate build on both and choose the mask, which decides what a patch overwrites and what it
 * leaves alone. Bad input throws before a mutation is returned, so a caller never gets half of
 * one.
 */
import { invalidArgument } from '../port/errors';
import { type FieldRef, toFieldPath } from '../port/field-path';
import { FieldValue } from '../port/field-value';
import { GeoPoint } from '../values/geo-point';
import { ReferenceValue } from '../values/reference-value';
import { Timestamp } from '../values/timestamp';
import { type FieldSegments, fieldKey, getField, isPrefixOf, setField } from './field-path';
import type { FieldTransform, Mutation } from './mutation';
import type { MapValue, Value } from './value';

// Turns what callers write (plain objects, Dates, references, sentinels) into stored values and mutations.

/** A document reference of any implementation: plain data never holds functions, so this cannot misfire. */
export function isDocumentReferenceLike(value: unknown): value is { readonly path: string } {
  const v = value as { type?: unknown; path?: unknown; onSnapshot?: unknown } | null;
  return (
    typeof v === 'object' &&
    v !== null &&
    v.type === 'document' &&
    typeof v.path === 'string' &&
    typeof v.onSnapshot === 'function'
  );
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  // Class instances fail this test, so parseValue refuses an unknown class instead of storing its
  // fields as a map. Objects made with a null prototype pass.
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function describe(field: FieldSegments): string {
  // An empty path stands for the top level of the document, which has no field name to report.
  return field.length === 0 ? 'the document' : `field "${fieldKey(field)}"`;
}

/** Names wrapped in double underscores are reserved by the store. */
export function checkFieldName(name: string, field: FieldSegments): void {
  if (name === '') throw invalidArgument(`Empty field name in ${describe(field)}`);
  // The length check keeps the opening and closing underscores from being the same characters:
  // "__" and "___" are allowed, "____" is refused.
  if (name.length >= 4 && name.startsWith('__') && name.endsWith('__')) {
    throw invalidArgument(`Field name "${name}" is reserved`);
  }
}

/** A microsecond is the store's precision. */
function truncateToMicros(t: Timestamp): Timestamp {
  // Rounds down to a whole microsecond: 1234567 nanoseconds lose the remainder 567 and become
  // 1234000.
  const nanos = t.nanoseconds - (t.nanoseconds % 1000);
  return nanos === t.nanoseconds ? t : new Timestamp(t.seconds, nanos);
}

/** Parses one value that is not a sentinel. Used for written data and for query values. */
export function parseValue(input: unknown, field: FieldSegments = [], inArray = false): Value {
  if (input === null || typeof input === 'boolean' || typeof input === 'string') return input;
  if (typeof input === 'number') return input;
  if (input === undefined) throw invalidArgument(`Unsupported value undefined in ${describe(field)}`);
  // Sentinels that may stand here are taken out by parseDocument and parseUpdate beforehand, so
  // one that reaches this point is misplaced, for example inside a list or a query value.
  if (input instanceof FieldValue) {
    throw invalidArgument(
      `${input.kind}() is not allowed in ${describe(field)}${inArray ? ' (inside a list)' : ''}`,
    );
  }
  if (input instanceof Timestamp) return truncateToMicros(input);
  if (input instanceof Date) {
    if (Number.isNaN(input.getTime())) throw invalidArgument(`Invalid date in ${describe(field)}`);
    return Timestamp.fromDate(input);
  }
  if (input instanceof GeoPoint || input instanceof ReferenceValue) return input;
  // Copied so that a later write to the caller's bytes does not alter the parsed value.
  if (input instanceof Uint8Array) return new Uint8Array(input);
  if (isDocumentReferenceLike(input)) return new ReferenceValue(input.path);
  if (Array.isArray(input)) {
    if (inArray) throw invalidArgument(`Lists directly inside lists are not allowed in ${describe(field)}`);
    // Elements are parsed under the list's own field, so errors name the list. The `inArray` flag
    // is not passed on through a map, so [[1]] is refused while [{ a: [1] }] is accepted.
    return input.map((element) => parseValue(element, field, true));
  }
  if (isPlainObject(input)) {
    const map: MapValue = {};
    for (const [key, value] of Object.entries(input)) {
      checkFieldName(key, field);
      map[key] = parseValue(value, [...field, key]);
    }
    return map;
  }
  throw invalidArgument(`Unsupported value (${Object.prototype.toString.call(input)}) in ${describe(field)}`);
}

function parseTransform(sentinel: FieldValue, field: FieldSegments): FieldTransform {
  switch (sentinel.kind) {
    case 'serverTimestamp':
      return { field, kind: 'serverTimestamp' };
    case 'increment':
      if (typeof sentinel.operand !== 'number')
        throw invalidArgument(`increment() needs a number (${fieldKey(field)})`);
      return { field, kind: 'increment', by: sentinel.operand };
    default: {
      // Parsed as list elements, so a list or a sentinel given as an element is refused. Both
      // callers handle `delete` before coming here, which leaves the two array kinds for this
      // branch.
      const elements = (sentinel.operand as unknown[]).map((e) => parseValue(e, field, true));
      return { field, kind: sentinel.kind as 'arrayUnion' | 'arrayRemove', elements };
    }
  }
}

/**
 * What one walk over the input collects. Transforms appear in neither `data` nor `leaves`, so a
 * merge does not overwrite the stored value they start from.
 */
interface ParsedFields {
  readonly data: MapValue;
  /** Leaf paths written, deletions included (merge mode). */
  readonly leaves: FieldSegments[];
  readonly deletes: FieldSegments[];
  readonly transforms: FieldTransform[];
}

function parseDocument(input: unknown, allowDelete: boolean): ParsedFields {
  if (!isPlainObject(input)) throw invalidArgument('Document data must be a plain object');
  const parsed: ParsedFields = { data: {}, leaves: [], deletes: [], transforms: [] };
  const walk = (source: Record<string, unknown>, target: MapValue, base: FieldSegments) => {
    for (const [key, value] of Object.entries(source)) {
      checkFieldName(key, base);
      const field = [...base, key];
      if (value instanceof FieldValue) {
        if (value.kind !== 'delete') {
          parsed.transforms.push(parseTransform(value, field));
        } else if (!allowDelete) {
          throw invalidArgument(
            `deleteField() can only be used with update() or set() with merge (${fieldKey(field)})`,
          );
        } else {
          // The path goes into `leaves` with no value in `data`, and applyMutation reads that pair
          // as a deletion.
          parsed.deletes.push(field);
          parsed.leaves.push(field);
        }
      } else if (isPlainObject(value) && Object.keys(value).length > 0) {
        const child: MapValue = {};
        // Attached before the walk, so a map holding nothing but sentinels still leaves an empty
        // map: { m: { n: increment(1) } } gives data { m: {} } and a transform at m.n. Empty maps
        // in the input skip this branch and count as leaves, otherwise a merge would lose them.
        target[key] = child;
        walk(value, child, field);
      } else {
        target[key] = parseValue(value, field);
        parsed.leaves.push(field);
      }
    }
  };
  walk(input, parsed.data, []);
  return parsed;
}

export type SetMode = { readonly merge: true } | { readonly mergeFields: readonly FieldRef[] } | undefined;

/**
 * Without options the result replaces the document. With `merge` or `mergeFields` it is a patch
 * that may create the document, and deleteField() is allowed.
 */
export function parseSet(path: string, input: unknown, options?: SetMode): Mutation {
  if (options === undefined) {
    const { data, transforms } = parseDocument(input, false);
    return { kind: 'set', path, data, transforms };
  }
  const parsed = parseDocument(input, true);
  if ('merge' in options) {
    if (options.merge !== true)
      throw invalidArgument('set() options must be { merge: true } or { mergeFields }');
    // The mask holds leaf paths, so neighbours inside a map survive: merging { a: { b: 1 } } into
    // { a: { c: 2 } } keeps both b and c.
    return {
      kind: 'patch',
      path,
      data: parsed.data,
      mask: parsed.leaves,
      transforms: parsed.transforms,
      mustExist: false,
    };
  }
  // Here the mask holds the listed fields themselves, not their leaves, so listing m replaces the
  // whole stored map m with the given one.
  const fields = options.mergeFields.map((f) => toFieldPath(f).segments);
  const data: MapValue = {};
  const mask: FieldSegments[] = [];
  for (const field of fields) {
    const value = getField(parsed.data, field);
    // A listed field also covers what lies beneath it: listing m accounts for a transform at m.n.
    const isTransform = parsed.transforms.some((t) => isPrefixOf(field, t.field));
    const isDelete = parsed.deletes.some((d) => isPrefixOf(field, d));
    if (value === undefined && !isTransform && !isDelete) {
      throw invalidArgument(`Field "${fieldKey(field)}" is in mergeFields but missing from the data`);
    }
    if (value !== undefined) setField(data, field, value);
    // A field that is only a transform is left to the transform, so increment starts from the stored value.
    if (value !== undefined || isDelete) mask.push(field);
  }
  // Data outside the listed fields is dropped without an error, and its transforms must go too or
  // they would still write.
  const transforms = parsed.transforms.filter((t) => fields.some((f) => isPrefixOf(f, t.field)));
  return { kind: 'patch', path, data, mask, transforms, mustExist: false };
}

/** `update(data)` or `update(field, value, field, value, …)`; keys are dotted field paths. */
export function parseUpdate(path: string, args: readonly unknown[]): Mutation {
  const pairs: [FieldSegments, unknown][] = [];
  if (args.length === 1) {
    if (!isPlainObject(args[0])) throw invalidArgument('update() needs an object of fields');
    // A key such as "m.x" becomes the segments m and x, so the update reaches inside m and leaves
    // its other fields alone.
    for (const [key, value] of Object.entries(args[0])) pairs.push([toFieldPath(key).segments, value]);
  } else {
    if (args.length % 2 !== 0) throw invalidArgument('update() needs field and value pairs');
    for (let i = 0; i < args.length; i += 2)
      pairs.push([toFieldPath(args[i] as FieldRef).segments, args[i + 1]]);
  }
  const data: MapValue = {};
  const mask: FieldSegments[] = [];
  const transforms: FieldTransform[] = [];
  for (const [field, value] of pairs) {
    for (const segment of field) checkFieldName(segment, field);
    if (value instanceof FieldValue) {
      // Nothing is put in `data` for a deletion; the masked path without a value makes
      // applyMutation remove the field.
      if (value.kind === 'delete') mask.push(field);
      else transforms.push(parseTransform(value, field));
    } else if (isPlainObject(value)) {
      // The map replaces the field; sentinels inside it still apply.
      const nested = parseDocument(value, false);
      setField(data, field, nested.data);
      mask.push(field);
      // Paths from the nested parse are relative to the map, so the outer field is put in front.
      // Since m itself is masked and replaced first, updating m with { n: increment(1) } gives n =
      // 1 whatever was stored.
      for (const t of nested.transforms) transforms.push({ ...t, field: [...field, ...t.field] });
    } else {
      setField(data, field, parseValue(value, field));
      mask.push(field);
    }
  }
  // Overlapping fields would make the result depend on the order of the pairs. Both orders of each
  // pair are tried because isPrefixOf looks one way: m and m.x clash whichever comes first.
  const all = pairs.map(([field]) => field);
  for (let i = 0; i < all.length; i++) {
    for (let j = 0; j < all.length; j++) {
      if (i !== j && isPrefixOf(all[i], all[j])) {
        throw invalidArgument(
          `Field "${fieldKey(all[i])}" is given more than once or together with a nested field`,
        );
      }
    }
  }
  // With no fields at all this is still a patch, and it fails when the document does not exist.
  return { kind: 'patch', path, data, mask, transforms, mustExist: true };
}

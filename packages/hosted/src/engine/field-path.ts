import { isMapValue, type MapValue, type Value } from './value';

/** A field path as segments; `['__name__']` is the document id. */
export type FieldSegments = readonly string[];

export const DOCUMENT_ID_FIELD: FieldSegments = ['__name__'];

export function isDocumentIdField(field: FieldSegments): boolean {
  return field.length === 1 && field[0] === '__name__';
}

export function fieldKey(field: FieldSegments): string {
  return field.join('.');
}

export function getField(data: MapValue, field: FieldSegments): Value | undefined {
  let current: Value | undefined = data;
  for (const segment of field) {
    if (!isMapValue(current) || !Object.hasOwn(current, segment)) return undefined;
    current = current[segment];
  }
  return current;
}

/** Sets in place, creating maps on the way and replacing anything else that stands there. */
export function setField(data: MapValue, field: FieldSegments, value: Value): void {
  let current = data;
  for (let i = 0; i < field.length - 1; i++) {
    const next = Object.hasOwn(current, field[i]) ? current[field[i]] : undefined;
    if (isMapValue(next)) {
      current = next;
    } else {
      const created: MapValue = {};
      current[field[i]] = created;
      current = created;
    }
  }
  current[field[field.length - 1]] = value;
}

export function deleteFieldAt(data: MapValue, field: FieldSegments): void {
  let current: Value | undefined = data;
  for (let i = 0; i < field.length - 1; i++) {
    if (!isMapValue(current) || !Object.hasOwn(current, field[i])) return;
    current = current[field[i]];
  }
  if (isMapValue(current)) delete current[field[field.length - 1]];
}

/** True when `prefix` equals `field` or names one of its parents. */
export function isPrefixOf(prefix: FieldSegments, field: FieldSegments): boolean {
  return prefix.length <= field.length && prefix.every((s, i) => s === field[i]);
}

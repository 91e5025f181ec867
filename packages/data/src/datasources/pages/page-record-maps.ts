import { isStoredMap, type StoredMap } from '@vornel/core';

/** A document as pages hand it on: every stored field, and `id` set to the document id. */
export type RecordMap = Record<string, unknown>;

export function recordMap(id: string, data: StoredMap | undefined): RecordMap {
  return { ...(data ?? {}), id };
}

/** Absent and null both count as no value. */
export function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** The text a stored value stands for when it is used as a key or a label. */
export function textForm(value: unknown): string {
  return typeof value === 'string' ? value : String(value);
}

/** The entry `path` names: "a.b" is entry b of the map under a; no dot, or more than one, names one field. */
export function readDottedField(map: StoredMap, path: string): unknown {
  const parts = path.split('.');
  if (parts.length === 2) {
    const parent = map[parts[0]];
    return isStoredMap(parent) ? parent[parts[1]] : undefined;
  }
  return map[path];
}

/** The label of a listed record: its label field when it holds a value, else the document id. */
export function recordLabel(id: string, data: StoredMap, labelField: string): string {
  const value = data[labelField];
  return hasValue(value) ? textForm(value) : id;
}

const CUSTOM_RECORD_LABEL_FIELDS = ['name', 'title', 'referenceId'];

/**
 * A custom-database record is labelled by the first non-blank text among its data values (kept
 * untrimmed), else by a name-like top-level field, else by its id.
 */
export function customRecordLabel(id: string, data: StoredMap): string {
  const values = data.data;
  if (isStoredMap(values)) {
    const text = Object.values(values).find((v) => typeof v === 'string' && v.trim() !== '');
    if (text !== undefined) return text as string;
  }
  const field = CUSTOM_RECORD_LABEL_FIELDS.find((name) => hasValue(data[name]));
  return field === undefined ? id : textForm(data[field]);
}

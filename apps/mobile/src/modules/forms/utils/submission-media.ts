import { type FieldType, type FormField, isStoredMap } from '@vornel/core';
import { answerFileContentType } from '@vornel/data';
import type { MediaManifestEntry } from '../../../services/offline/sync-queue-service';

export type MediaFieldType = 'signature' | 'photo' | 'photoTag' | 'file' | 'video' | 'audio';

const MEDIA_TYPES: ReadonlySet<FieldType> = new Set<MediaFieldType>([
  'signature',
  'photo',
  'photoTag',
  'file',
  'video',
  'audio',
]);
const CONTAINER_TYPES: ReadonlySet<FieldType> = new Set<FieldType>([
  'repeatableSection',
  'lookupWithChildFields',
]);

export function isMediaFieldType(type: FieldType): type is MediaFieldType {
  return MEDIA_TYPES.has(type);
}

/** The key of a list item's file reference, for the media answers that are lists of maps. */
export function mediaItemKey(type: MediaFieldType): 'url' | 'path' | null {
  return type === 'photoTag' ? 'url' : type === 'file' ? 'path' : null;
}

/** A reference the outbox still has to upload: any text but an empty one or a web address. */
export function isQueuedLocal(reference: unknown): reference is string {
  return typeof reference === 'string' && reference !== '' && !reference.startsWith('http');
}

/** The file references an answer of a media field holds, in order. */
export function mediaReferences(type: MediaFieldType, answer: unknown): unknown[] {
  const key = mediaItemKey(type);
  if (type === 'photo') return Array.isArray(answer) ? answer : [];
  if (key !== null) return Array.isArray(answer) ? answer.filter(isStoredMap).map((item) => item[key]) : [];
  return [answer];
}

/** The rows of a section's answer: the answer when it is a list, else a list under its "value". */
export function rowsOf(answer: unknown): unknown[] | null {
  if (Array.isArray(answer)) return answer;
  if (isStoredMap(answer) && Array.isArray(answer.value)) return answer.value;
  return null;
}

function hasAnswer(answers: Readonly<Record<string, unknown>>, id: string): boolean {
  return Object.hasOwn(answers, id) && answers[id] !== null && answers[id] !== undefined;
}

type MediaVisit = (fieldId: string, type: MediaFieldType, answer: unknown) => void;

/** Visits every media answer, into section rows, with dotted field ids; rows keep no position. */
export function forEachMediaAnswer(
  fields: readonly FormField[],
  answers: Readonly<Record<string, unknown>>,
  visit: MediaVisit,
  prefix = '',
): void {
  for (const field of fields) {
    if (!hasAnswer(answers, field.id)) continue;
    const id = `${prefix}${field.id}`;
    const answer = answers[field.id];
    if (isMediaFieldType(field.type)) {
      visit(id, field.type, answer);
    } else if (CONTAINER_TYPES.has(field.type)) {
      for (const row of rowsOf(answer) ?? []) {
        if (isStoredMap(row)) forEachMediaAnswer(field.childFields, row, visit, `${id}.`);
      }
    }
  }
}

type MediaChange = (fieldId: string, type: MediaFieldType, answer: unknown) => Promise<unknown>;

/**
 * A copy of the answers with each media answer replaced by what `change` gives, one at a time in walk
 * order; section answers keep their shape (a list, or a map with the new "value").
 */
export async function mapMediaAnswers(
  fields: readonly FormField[],
  answers: Readonly<Record<string, unknown>>,
  change: MediaChange,
  prefix = '',
): Promise<Record<string, unknown>> {
  const result: Record<string, unknown> = { ...answers };
  for (const field of fields) {
    if (!hasAnswer(answers, field.id)) continue;
    const id = `${prefix}${field.id}`;
    const answer = answers[field.id];
    if (isMediaFieldType(field.type)) {
      result[field.id] = await change(id, field.type, answer);
      continue;
    }
    const rows = CONTAINER_TYPES.has(field.type) ? rowsOf(answer) : null;
    if (rows === null) continue;
    const changed: unknown[] = [];
    for (const row of rows) {
      changed.push(isStoredMap(row) ? await mapMediaAnswers(field.childFields, row, change, `${id}.`) : row);
    }
    result[field.id] = Array.isArray(answer) ? changed : { ...(answer as object), value: changed };
  }
  return result;
}

/** One entry per local file of the answers, in walk order: what the outbox uploads for a submission. */
export function collectMediaManifest(
  fields: readonly FormField[],
  answers: Readonly<Record<string, unknown>>,
): MediaManifestEntry[] {
  const manifest: MediaManifestEntry[] = [];
  forEachMediaAnswer(fields, answers, (fieldId, fieldType, answer) => {
    for (const reference of mediaReferences(fieldType, answer)) {
      if (isQueuedLocal(reference)) manifest.push({ localPath: reference, fieldId, fieldType });
    }
  });
  return manifest;
}

/** The content type of a file by the text after the last "." of its path, in any letter case. */
export function mimeFromExtension(path: string): string {
  const dot = path.lastIndexOf('.');
  return answerFileContentType(dot < 0 ? '' : path.slice(dot + 1));
}

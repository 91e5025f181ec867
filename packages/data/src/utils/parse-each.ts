import type { DocumentData } from '@vornel/hosted';

/** A stored document as the lists read it: its id and its fields. */
interface ListedDocument {
  readonly id: string;
  data(): DocumentData | undefined;
}

type FieldMap = Readonly<Record<string, unknown>>;

// Fields already reported, so a live list does not log the same field with every delivery.
const reported = new Set<string>();

/** The top-level field a reader named in its failure (`StoredValueError`, `StoredDateFormatError`). */
function failedField(error: unknown, data: FieldMap): string | null {
  const key = (error as { key?: unknown } | null)?.key;
  return typeof key === 'string' && Object.hasOwn(data, key) ? key : null;
}

function reportOnce(source: string, id: string, field: string, error: unknown): void {
  const note = `${source}\u0000${id}\u0000${field}`;
  if (reported.has(note)) return;
  reported.add(note);
  console.warn(
    `${source}: document ${id} shows "${field}" as its default, the stored value does not read: ${error}`,
  );
}

// The one field whose value, left out, lets the document read, when the failure named none of its own.
function culpritField<M extends FieldMap, T>(data: M, parse: (data: M) => T): string | null {
  for (const field of Object.keys(data)) {
    const { [field]: _left, ...rest } = data;
    try {
      parse(rest as M);
      return field;
    } catch {
      // Not this one.
    }
  }
  return null;
}

export interface TolerantRead {
  /** Fields without which the document has nothing to show: one that does not read skips it. */
  readonly required?: readonly string[];
}

/**
 * Reads one stored document of a list. A field another writer stored in a form the model cannot
 * read is left out, so the model gives it its default as for a missing field (logged once); the
 * document is given up, and null returned, only when it cannot be shown even so (no data, a
 * `required` field unreadable, or a failure no single field explains).
 */
export function parseTolerantly<M extends FieldMap, T>(
  source: string,
  id: string,
  data: M | undefined,
  parse: (data: M) => T,
  read: TolerantRead = {},
): T | null {
  if (data === undefined) {
    console.warn(`${source}: skipped document ${id} without data`);
    return null;
  }
  try {
    return parse(data);
  } catch (error) {
    return recovered(source, id, data, parse, read, error);
  }
}

// The read again without each field that fails it, until it reads or cannot be shown.
function recovered<M extends FieldMap, T>(
  source: string,
  id: string,
  data: M,
  parse: (data: M) => T,
  { required = [] }: TolerantRead,
  firstError: unknown,
): T | null {
  let fields = data;
  let error = firstError;
  for (;;) {
    const field = failedField(error, fields) ?? culpritField(fields, parse);
    if (field === null || required.includes(field)) {
      console.warn(`${source}: skipped document ${id} that does not parse: ${error}`);
      return null;
    }
    reportOnce(source, id, field, error);
    const { [field]: _left, ...rest } = fields;
    fields = rest as M;
    try {
      return parse(fields);
    } catch (next) {
      error = next;
    }
  }
}

/**
 * Parses each stored document of a list as `parseTolerantly` does, handing `parse` the document with
 * the unreadable fields left out; one bad field hides only itself, never the list.
 */
export function parseEach<D extends ListedDocument, T>(
  source: string,
  docs: readonly D[],
  parse: (doc: D) => T,
  read: TolerantRead = {},
): T[] {
  const parsed: T[] = [];
  for (const doc of docs) {
    try {
      parsed.push(parse(doc));
    } catch (error) {
      const data = doc.data();
      const model =
        data === undefined
          ? null
          : recovered(source, doc.id, data, (fields) => parse(withFields(doc, fields)), read, error);
      if (model !== null) parsed.push(model);
      else if (data === undefined) console.warn(`${source}: skipped document ${doc.id} without data`);
    }
  }
  return parsed;
}

// The document as `parse` reads it, with only the given fields.
function withFields<D extends ListedDocument>(doc: D, fields: DocumentData): D {
  return Object.create(doc, {
    id: { value: doc.id },
    data: { value: () => fields },
    get: { value: (field: string) => fields[field] },
  }) as D;
}

import type { DocumentData } from '@vornel/hosted';

/** A stored document as the lists read it: its id and its fields. */
interface ListedDocument {
  readonly id: string;
  data(): DocumentData | undefined;
}

// Fields already reported, so a live list does not log the same field with every delivery.
const reported = new Set<string>();

/** The top-level field a reader named in its failure (`StoredValueError`, `StoredDateFormatError`). */
function failedField(error: unknown, data: DocumentData): string | null {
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

/**
 * Reads one stored document of a list. A field another writer stored in a form the model cannot
 * read is left out, so the model gives it its default as for a missing field (logged once); the
 * document is given up, and null returned, only when it cannot be read even so (no data, or no
 * field the model needs to show it).
 */
export function parseTolerantly<T>(
  source: string,
  id: string,
  data: DocumentData | undefined,
  parse: (data: DocumentData) => T,
): T | null {
  if (data === undefined) {
    console.warn(`${source}: skipped document ${id} without data`);
    return null;
  }
  let fields = data;
  for (;;) {
    try {
      return parse(fields);
    } catch (error) {
      const field = failedField(error, fields);
      if (field === null) {
        console.warn(`${source}: skipped document ${id} that does not parse: ${error}`);
        return null;
      }
      reportOnce(source, id, field, error);
      const { [field]: _left, ...rest } = fields;
      fields = rest;
    }
  }
}

/**
 * Parses each stored document of a list with `parseTolerantly`, handing `parse` the document with
 * the unreadable fields left out; one bad field hides only itself, never the list.
 */
export function parseEach<D extends ListedDocument, T>(
  source: string,
  docs: readonly D[],
  parse: (doc: D) => T,
): T[] {
  const parsed: T[] = [];
  for (const doc of docs) {
    const first = doc.data();
    const model = parseTolerantly(source, doc.id, first, (fields) =>
      parse(fields === first ? doc : withFields(doc, fields)),
    );
    if (model !== null) parsed.push(model);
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

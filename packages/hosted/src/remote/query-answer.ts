import type { MapValue } from '../engine/value';
import type { DocumentRecord } from '../store/document-backend';
import type { WireDocument } from './wire-protocol';
import { decodeParsedMap } from './wire-values';

// A bulk read's answer can run to megabytes, and its caller often keeps it as the text it came in:
// parsing it all just for the documents' paths would cost this thread more than the rest of the read.

const HEAD = '{"docs":[';
const QUOTE = 34;
const BACKSLASH = 92;

/** The index just past the string opening at `start`, or -1 when it never closes. */
function stringEnd(text: string, start: number): number {
  let from = start + 1;
  for (;;) {
    const quote = text.indexOf('"', from);
    if (quote < 0) return -1;
    let escapes = 0;
    while (text.charCodeAt(quote - 1 - escapes) === BACKSLASH) escapes++;
    if (escapes % 2 === 0) return quote + 1;
    from = quote + 1;
  }
}

const OPEN_MAP = 123;
const CLOSE_MAP = 125;
const OPEN_LIST = 91;
const CLOSE_LIST = 93;
const COMMA = 44;
/** A document that starts with a path needing no unescaping. */
const PATH_FIRST = /\{"path":"([^"\\]*)","data":/y;
/** Texts and plain values, up to the next bracket (or a text never closed). */
const FLAT = /(?:[^"{}[\]]+|"[^"\\]*(?:\\[\s\S][^"\\]*)*")*/y;

/** The index just past the value starting at `start` (no spaces around it), or -1 for none. */
function valueEnd(text: string, start: number): number {
  const first = text.charCodeAt(start);
  if (first === QUOTE) return stringEnd(text, start);
  const length = text.length;
  if (first !== OPEN_MAP && first !== OPEN_LIST) {
    let i = start;
    for (; i < length; i++) {
      const c = text.charCodeAt(i);
      if (c === COMMA || c === CLOSE_MAP || c === CLOSE_LIST) break;
    }
    return i === start ? -1 : i;
  }
  // Between brackets, a run of texts and plain values is skipped in one match.
  let depth = 0;
  let i = start;
  for (;;) {
    const c = text.charCodeAt(i);
    if (c === OPEN_MAP || c === OPEN_LIST) depth++;
    else if (c !== CLOSE_MAP && c !== CLOSE_LIST) return -1;
    else if (--depth === 0) return i + 1;
    FLAT.lastIndex = i + 1;
    FLAT.test(text);
    i = FLAT.lastIndex;
  }
}

function stringAt(text: string, start: number, end: number): string {
  const inner = text.slice(start + 1, end - 1);
  return inner.includes('\\') ? (JSON.parse(text.slice(start, end)) as string) : inner;
}

/**
 * The paths of the documents of a query's answer, `{"docs":[{"path":…,"data":…},…]}` as the back end
 * writes it (no spaces), in order, without parsing their fields. Null for text of any other shape,
 * which the caller then parses whole.
 */
export function answerPaths(text: string): string[] | null {
  if (!text.startsWith(HEAD)) return null;
  const paths: string[] = [];
  let i = HEAD.length;
  if (text[i] === ']') return text.slice(i) === ']}' ? paths : null;
  for (;;) {
    // The back end writes each document as its path, then its fields: that much is read in one match.
    PATH_FIRST.lastIndex = i;
    const plain = PATH_FIRST.exec(text);
    const end = plain ? valueEnd(text, PATH_FIRST.lastIndex) : -1;
    if (plain && end >= 0 && text.charCodeAt(end) === CLOSE_MAP) {
      paths.push(plain[1]!);
      i = end + 1;
      if (text.charCodeAt(i) === CLOSE_LIST) return text.slice(i) === ']}' ? paths : null;
      if (text.charCodeAt(i) !== COMMA) return null;
      i++;
      continue;
    }
    if (text[i] !== '{') return null;
    let path: string | undefined;
    for (;;) {
      i++;
      if (text.charCodeAt(i) !== QUOTE) return null;
      const keyEnd = stringEnd(text, i);
      if (keyEnd < 0 || text[keyEnd] !== ':') return null;
      const key = stringAt(text, i, keyEnd);
      const end = valueEnd(text, keyEnd + 1);
      if (end < 0) return null;
      if (key === 'path') {
        if (text.charCodeAt(keyEnd + 1) !== QUOTE) return null;
        path = stringAt(text, keyEnd + 1, end);
      }
      i = end;
      if (text[i] === '}') break;
      if (text[i] !== ',') return null;
    }
    if (path === undefined) return null;
    paths.push(path);
    i++;
    if (text[i] === ']') return text.slice(i) === ']}' ? paths : null;
    if (text[i] !== ',') return null;
    i++;
  }
}

/** The fields of an answer's documents: the answer is parsed when the first of them is read, once for all. */
class SentFields {
  #sent: readonly WireDocument[] | undefined;
  constructor(readonly text: string) {}

  at(index: number): MapValue {
    this.#sent ??= (JSON.parse(this.text) as { docs: WireDocument[] }).docs;
    return decodeParsedMap(this.#sent[index]?.data);
  }
}

/** A document of an answer, its fields decoded the first time they are read. */
class AnswerDocument implements DocumentRecord {
  #data: MapValue | undefined;
  readonly #sent: SentFields;
  readonly #index: number;

  constructor(
    readonly path: string,
    sent: SentFields,
    index: number,
  ) {
    this.#sent = sent;
    this.#index = index;
  }

  get data(): MapValue {
    this.#data ??= this.#sent.at(this.#index);
    return this.#data;
  }
}

/**
 * The documents of an answer whose paths are known, each one's fields decoded from the answer the
 * first time they are read. A reader of the paths alone (a cursor, a count, a copy kept as text)
 * costs no parse.
 */
export function answerDocuments(text: string, paths: readonly string[]): DocumentRecord[] {
  const at = answerDocumentAt(text);
  return paths.map((path, i) => at(path, i));
}

/** The document at a place of an answer, made as in `answerDocuments`: the answer is parsed once for all. */
export function answerDocumentAt(text: string): (path: string, index: number) => DocumentRecord {
  const sent = new SentFields(text);
  return (path, index) => new AnswerDocument(path, sent, index);
}

import { answerText, formatCount, freshSearch, type NarrowingSearch, narrowedMatches } from '@vornel/core';
import type { ViewRow } from './view-filter';

// Between the values of a row's search text: no search holds it, so a match never spans two values.
const VALUE_BREAK = '\u0000';

/** The lower-cased text form of each of the row's values, apart. */
function searchTextOf(row: ViewRow): string {
  return Object.values(row)
    .map((value) => answerText(value).toLowerCase())
    .join(VALUE_BREAK);
}

// A search holding the break is matched value by value, as no joined text can answer it.
const eachValueHolds = (row: ViewRow, search: string) =>
  Object.values(row).some((value) => answerText(value).toLowerCase().includes(search));

/** `search` is trimmed and lower-cased: any value of the row, shown as a column or not, contains it. */
export function rowMatchesSearch(row: ViewRow, search: string): boolean {
  return search.includes(VALUE_BREAK) ? eachValueHolds(row, search) : searchTextOf(row).includes(search);
}

/** What a search has kept of one result: the rows' texts made so far, and the last search with what it found. */
interface SearchedRows {
  readonly texts: string[];
  readonly last: NarrowingSearch;
}

/** How many rows' texts an idle moment makes before it looks at the time again. */
const PREPARE_STEP = 500;

/** A search within one view's rows at a time; see `viewRowSearch`. */
export interface ViewRowSearch {
  (rows: readonly ViewRow[], search: string): number[];
  /**
   * Makes the rows' texts ahead of a search, a step at a time while `more()` allows; true once every
   * row's text is made.
   */
  prepare(rows: readonly ViewRow[], more: () => boolean): boolean;
}

/**
 * A search within a view's rows, for a search field's keys: the places of the rows that
 * `rowMatchesSearch` keeps, in order. Each row's text is made once per result, not at every key (ahead
 * of the first key where the page has time for it), and a search that extends the last one looks only
 * among what it found. What it keeps goes with the rows.
 */
export function viewRowSearch(): ViewRowSearch {
  const results = new WeakMap<readonly ViewRow[], SearchedRows>();
  const keptFor = (rows: readonly ViewRow[]) => {
    let kept = results.get(rows);
    if (kept === undefined) {
      kept = { texts: [], last: freshSearch() };
      results.set(rows, kept);
    }
    return kept;
  };
  const makeTexts = (rows: readonly ViewRow[], texts: string[], until: number) => {
    for (let i = texts.length; i < until; i++) texts.push(searchTextOf(rows[i]));
  };
  const search = (rows: readonly ViewRow[], search: string): number[] => {
    if (search.includes(VALUE_BREAK)) {
      return rows.flatMap((row, i) => (eachValueHolds(row, search) ? [i] : []));
    }
    const kept = keptFor(rows);
    makeTexts(rows, kept.texts, rows.length);
    return narrowedMatches(kept.texts, kept.last, search);
  };
  search.prepare = (rows: readonly ViewRow[], more: () => boolean) => {
    const { texts } = keptFor(rows);
    while (texts.length < rows.length && more()) {
      makeTexts(rows, texts, Math.min(rows.length, texts.length + PREPARE_STEP));
    }
    return texts.length === rows.length;
  };
  return search;
}

/** "3 of 5 records", or with a search "2 of 3 records (5 total)"; thousands grouped. */
export function countLine(shown: number, rows: number, total: number, searching: boolean): string {
  const [s, r, t] = [shown, rows, total].map(formatCount);
  return searching ? `${s} of ${r} records (${t} total)` : `${s} of ${t} records`;
}

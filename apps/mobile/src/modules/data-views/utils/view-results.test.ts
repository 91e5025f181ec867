/*
 * Checks that the stateful search from `viewRowSearch` answers the same as the stateless
 * `rowMatchesSearch`. A table first fixes by literal expectation what counts as a match in one
 * row. Those settled rules then serve as the yardstick for runs of searches, where texts and
 * earlier finds are kept between calls. The later cases cover a changed result, texts made ahead
 * and a search that holds the break character.
 */
import { Timestamp } from '@vornel/hosted';
import { describe, expect, it } from 'vitest';
import type { ViewRow } from './view-filter';
import { rowMatchesSearch, viewRowSearch } from './view-results';

const due = new Date('2026-03-04T10:05:00.000Z');

describe('rowMatchesSearch', () => {
  // The search comes trimmed and lower-cased; each value is matched on its own text form.
  it.each<[string, ViewRow, string, boolean]>([
    ['any case of the value', { name: 'Harbour FOODS' }, 'harbour foods', true],
    ['a part of the value', { name: 'Harbour Foods' }, 'our f', true],
    ['a value of a later column', { code: 'X1', name: 'Mill Lane' }, 'mill', true],
    ['no value holding it', { name: 'Harbour Foods' }, 'mill', false],
    ['accents as written', { name: 'Café CRÈME' }, 'café crème', true],
    ['no accent folding', { name: 'Café' }, 'cafe', false],
    ['a whole number', { count: 1234 }, '123', true],
    ['a decimal as written', { price: 12.5 }, '12.5', true],
    ['no grouping of digits', { count: 1234 }, '1,234', false],
    ['zero', { count: 0 }, '0', true],
    ['a yes', { paid: true }, 'true', true],
    ['a date by its ISO text', { due }, '2026-03-04t10:05', true],
    ['a stored timestamp by its ISO text', { due: Timestamp.fromDate(due) }, '2026-03-04', true],
    ['no date wording', { due }, 'mar', false],
    ['a list by its items', { tags: ['Red', 'Blue'] }, 'blue', true],
    ['a list by its text form', { tags: ['Red', 'Blue'] }, '[red, blue]', true],
    ['a map by its entries', { place: { City: 'Leeds' } }, 'city: leeds', true],
    ['no text for none', { a: null, b: undefined }, 'null', false],
    ['nothing in a blank', { a: '' }, 'a', false],
    ['no match across two values', { first: 'Harbour', second: 'Foods' }, 'harbourfoods', false],
    [
      'no match across two values with a space',
      { first: 'Harbour', second: 'Foods' },
      'harbour foods',
      false,
    ],
    ['no column names', { secretCode: 'x' }, 'secretcode', false],
    ['nothing in a row without values', {}, 'a', false],
  ])('%s', (_, row, search, found) => {
    expect(rowMatchesSearch(row, search)).toBe(found);
  });
});

describe('viewRowSearch', () => {
  const rows: ViewRow[] = [
    { name: 'Harbour Foods', city: 'Leeds' },
    { name: 'Harbour Mill', count: 12 },
    { name: 'Hill Farm', tags: ['Mill', 'Farm'] },
    { name: 'Mill Lane', due },
    { name: null },
  ];
  // Tests each row from scratch with nothing kept between calls, so a wrong narrowing or a stale
  // text in the search under test shows up as a difference in places.
  const matching = (list: readonly ViewRow[], search: string) =>
    list.flatMap((row, i) => (rowMatchesSearch(row, search) ? [i] : []));

  it('finds what each key of a typed, widened and retyped search holds, in row order', () => {
    const search = viewRowSearch();
    // The order matters, as each search starts from what the one before left. "harbour m" finds
    // [1], so going back to "harbour" must widen to [0, 1] again, and "ill" after "il" extends it
    // at the end only.
    for (const text of [
      'h',
      'ha',
      'har',
      'harbour m',
      'harbour',
      'h',
      '1',
      '12',
      'mill',
      'il',
      'ill',
      '2026',
    ]) {
      expect(search(rows, text), text).toEqual(matching(rows, text));
    }
  });

  it('searches a new result afresh, whatever the last search found in the one before', () => {
    const search = viewRowSearch();
    expect(search(rows, 'harbour')).toEqual([0, 1]);
    // A new array holding the same row objects: what is kept goes by the array, and every old
    // place moves up by one here.
    const refreshed = [{ name: 'Harbour View' }, ...rows];
    expect(search(refreshed, 'harbour')).toEqual([0, 1, 2]);
    expect(search(refreshed, 'harbour v')).toEqual([0]);
    // Back on the first array, whose own last search was "harbour" with [0, 1]; the searches on
    // the other array must not have touched that.
    expect(search(rows, 'harbour m')).toEqual([1]);
  });

  it('makes the texts ahead a step at a time and searches the same whether they were made ahead or not', () => {
    const many: ViewRow[] = Array.from({ length: 1200 }, (_, i) => ({ code: `EQ-${i}`, odd: i % 2 === 1 }));
    const search = viewRowSearch();
    let steps = 0;
    // True on its first call only, so one step of 500 texts is made and 700 of the 1200 rows stay
    // without one; the search after it has to make the rest.
    const oneStep = () => steps++ === 0;
    expect(search.prepare(many, oneStep)).toBe(false);
    expect(search(many, 'eq-11')).toEqual(matching(many, 'eq-11'));
    // True although no time is granted, because the search before has already made all 1200 texts.
    expect(search.prepare(many, () => false)).toBe(true);
    const ahead = viewRowSearch();
    expect(ahead.prepare(many, () => true)).toBe(true);
    expect(ahead(many, 'true')).toEqual(matching(many, 'true'));
  });

  it('answers a search holding the break between values value by value', () => {
    // Joined with the break, both rows would give the same text, so only a look at each value
    // apart can tell the first from the second.
    const odd = [{ a: 'x\u0000y' }, { a: 'x', b: 'y' }];
    expect(viewRowSearch()(odd, 'x\u0000y')).toEqual([0]);
    expect(rowMatchesSearch(odd[1], 'x\u0000y')).toBe(false);
  });
});

/*
 * Checks the client search in two layers. The plain match of one client is fixed by a table, and
 * the remembering search is then compared with it, so that what is kept between keys can change
 * the speed but never the result.
 */
import { ClientModel } from '@vornel/data';
import { describe, expect, it } from 'vitest';
import { clientMatches, clientSearch } from './client-search';

describe('clientMatches', () => {
  const client = ClientModel.fromFirestore('c1', {
    name: 'Harbour Foods',
    referenceId: 'CLI-0001',
    email: 'Hello@Harbour.example',
    phone: '+44 161 Ext',
    contactName: 'Hannah Hughes',
  });
  // A search is not trimmed: a leading space matches the one inside Harbour Foods, while two
  // spaces match nothing because no field holds two in a row.
  it.each([
    ['harbour', true],
    ['cli-0001', true],
    ['hello@harbour', true],
    ['161', true],
    // The phone is matched as stored; a lower-cased search never finds its capitals.
    ['ext', false],
    ['hannah', true],
    [' foods', true],
    ['  ', false],
    ['zeta', false],
  ])('%j: %s', (search, found) => {
    expect(clientMatches(client, search)).toBe(found);
  });

  // An absent field counts as empty text, not as the word null.
  it('never matches absent fields', () => {
    expect(clientMatches(ClientModel.fromFirestore('c2', { name: '' }), 'null')).toBe(false);
  });
});

describe('clientSearch', () => {
  const named = (id: string, name: string, fields: Record<string, unknown> = {}) =>
    ClientModel.fromFirestore(id, { name, ...fields });
  const clients = [
    named('a', 'Harbour Foods'),
    named('b', 'Harbour Mill', { contactName: 'Fred' }),
    named('c', 'Hill Farm', { phone: '0161 HB' }),
    named('d', 'Mill Lane', { email: 'hb@mill.example' }),
  ];
  const ids = (found: ClientModel[]) => found.map((c) => c.id);

  // The order of the searches is the point. After "harbour m" has found only b, going back to
  // "harbour" must bring a back, which fails if the search looks only among the last matches.
  it('finds what each key of a typed, widened and retyped search holds, in list order', () => {
    const search = clientSearch();
    for (const text of ['h', 'ha', 'har', 'harbour m', 'harbour', 'h', 'hb', 'mill', 'il', 'ill', '']) {
      expect(ids(search(clients, text)), text).toEqual(ids(clients.filter((c) => clientMatches(c, text))));
    }
  });

  // What is remembered belongs to one array. The last line returns to the first list after another
  // was searched, and still gets that list's own answer.
  it('searches a new list afresh, whatever the last search found in the one before', () => {
    const search = clientSearch();
    expect(ids(search(clients, 'harbour'))).toEqual(['a', 'b']);
    const read = [named('e', 'Harbour View'), ...clients];
    expect(ids(search(read, 'harbour'))).toEqual(['e', 'a', 'b']);
    expect(ids(search(read, 'harbour v'))).toEqual(['e']);
    expect(ids(search(clients, 'harbour m'))).toEqual(['b']);
  });

  // The break character follows each name in the joined text, so "mill" plus a break would be
  // found there if such a search were not refused first.
  it('matches within one field, never across two', () => {
    const search = clientSearch();
    expect(ids(search(clients, 'mill\u0000'))).toEqual([]);
    expect(ids(search(clients, 'foods\u0000'))).toEqual([]);
    expect(clientMatches(clients[0], 'foods\u0000')).toBe(false);
  });
});

import { freshSearch, type NarrowingSearch, narrowedMatches } from '@vornel/core';
import type { ClientModel } from '@vornel/data';

// Between the fields of a client's search text: no typed search holds it, so a match never spans two.
const FIELD_BREAK = '\u0000';

/** The fields a search looks in, lower-cased but for `phone`, which is matched as stored. */
function searchTextOf(client: ClientModel): string {
  const lower = (field: string | null) => field?.toLowerCase() ?? '';
  return [
    lower(client.name),
    lower(client.referenceId),
    lower(client.email),
    client.phone ?? '',
    lower(client.contactName),
  ].join(FIELD_BREAK);
}

/** Lower-cased, never trimmed; `phone` is matched as stored. */
export function clientMatches(client: ClientModel, search: string): boolean {
  return !search.includes(FIELD_BREAK) && searchTextOf(client).includes(search);
}

/** What a search has kept of one list: each client's text, and the last search with what it found. */
interface SearchedList {
  readonly texts: readonly string[];
  readonly last: NarrowingSearch;
}

/**
 * A search over lists of clients, for a search field's keys: each client's text is made once per
 * list, not at every key, and a search that extends the last one looks only among what it found.
 * What it keeps goes with the list.
 */
export function clientSearch(): (clients: readonly ClientModel[], search: string) => ClientModel[] {
  const lists = new WeakMap<readonly ClientModel[], SearchedList>();
  return (clients, search) => {
    if (search.includes(FIELD_BREAK)) return [];
    let list = lists.get(clients);
    if (list === undefined) {
      list = { texts: clients.map(searchTextOf), last: freshSearch() };
      lists.set(clients, list);
    }
    return narrowedMatches(list.texts, list.last, search).map((i) => clients[i]);
  };
}

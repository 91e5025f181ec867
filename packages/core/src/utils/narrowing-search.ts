/** What a search over one list of texts found last: a search that extends it looks only among those. */
export interface NarrowingSearch {
  search: string;
  found: readonly number[] | null;
}

/** A search over a list not searched yet. */
export function freshSearch(): NarrowingSearch {
  return { search: '', found: null };
}

/**
 * The places of the texts that hold `search`, in order. While the typed text grows, only what the
 * last search found is looked at again; `last` is updated to this search.
 */
export function narrowedMatches(texts: readonly string[], last: NarrowingSearch, search: string): number[] {
  const among = last.found !== null && search.includes(last.search) ? last.found : null;
  const found: number[] = [];
  if (among === null) {
    for (let i = 0; i < texts.length; i++) if (texts[i].includes(search)) found.push(i);
  } else {
    for (const i of among) if (texts[i].includes(search)) found.push(i);
  }
  last.search = search;
  last.found = found;
  return found;
}

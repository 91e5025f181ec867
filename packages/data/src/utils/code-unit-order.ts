/** Texts by UTF-16 code unit, as stored: no locale rules and no case folding, so "Z" sorts before "a". */
export function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** A sorted copy, ordered by the text `key` gives each item. */
export function sortedByText<T>(items: readonly T[], key: (item: T) => string): T[] {
  return [...items].sort((x, y) => compareCodeUnits(key(x), key(y)));
}

/**
 * Two lists sorted by `key` as one sorted list; of equal texts those of `first` come first, so
 * merging pages read in order gives what sorting them all at once would.
 */
export function mergedByText<T>(first: readonly T[], second: readonly T[], key: (item: T) => string): T[] {
  const merged: T[] = [];
  let i = 0;
  let j = 0;
  while (i < first.length && j < second.length) {
    if (compareCodeUnits(key(first[i]), key(second[j])) <= 0) merged.push(first[i++]);
    else merged.push(second[j++]);
  }
  while (i < first.length) merged.push(first[i++]);
  while (j < second.length) merged.push(second[j++]);
  return merged;
}

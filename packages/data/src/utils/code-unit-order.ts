/** Texts by UTF-16 code unit, as stored: no locale rules and no case folding, so "Z" sorts before "a". */
export function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** A sorted copy, ordered by the text `key` gives each item. */
export function sortedByText<T>(items: readonly T[], key: (item: T) => string): T[] {
  return [...items].sort((x, y) => compareCodeUnits(key(x), key(y)));
}

/**
 * Parses each stored document of a list. A document that does not parse (a field of the wrong
 * type written by another client) is logged and left out, so it cannot fail the whole list.
 */
export function parseEach<D extends { readonly id: string }, T>(
  source: string,
  docs: readonly D[],
  parse: (doc: D) => T,
): T[] {
  const parsed: T[] = [];
  for (const doc of docs) {
    try {
      parsed.push(parse(doc));
    } catch (error) {
      console.warn(`${source}: skipped document ${doc.id} that does not parse: ${error}`);
    }
  }
  return parsed;
}

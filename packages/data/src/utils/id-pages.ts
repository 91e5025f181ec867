import { documentId, type Query } from '@vornel/hosted';

/**
 * The query as one page of a read in id order, after `afterId` (from the start when null). Paging by id
 * stays exact while documents are added: each one lands before or after the cursor, never on a page twice.
 */
export function pageInIdOrder(query: Query, afterId: string | null): Query {
  const ordered = query.orderBy(documentId());
  return afterId === null ? ordered : ordered.startAfter(afterId);
}

/**
 * Every page of a read in id order, until a short page. The cursor is the last id of a page, so a
 * document added meanwhile past it is read too.
 */
export async function readAllPages<T extends { readonly id: string }>(
  pageSize: number,
  readPage: (afterId: string | null) => Promise<T[]>,
  onPage?: (read: number) => void,
): Promise<T[]> {
  const all: T[] = [];
  let afterId: string | null = null;
  for (;;) {
    const page = await readPage(afterId);
    all.push(...page);
    onPage?.(all.length);
    const last = page.at(-1);
    if (page.length < pageSize || last === undefined) return all;
    afterId = last.id;
  }
}

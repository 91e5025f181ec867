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
 * document added meanwhile past it is read too. `pageSize` may name the size of each page by its
 * cursor (the first page has none); `readPage` is told the size of the page it reads.
 */
export async function readAllPages<T extends { readonly id: string }>(
  pageSize: number | ((afterId: string | null) => number),
  readPage: (afterId: string | null, size: number) => Promise<T[]>,
  onPage?: (read: number) => void,
): Promise<T[]> {
  const sizeAfter = typeof pageSize === 'number' ? () => pageSize : pageSize;
  const all: T[] = [];
  let afterId: string | null = null;
  for (;;) {
    const size = sizeAfter(afterId);
    const page = await readPage(afterId, size);
    all.push(...page);
    onPage?.(all.length);
    const last = page.at(-1);
    if (page.length < size || last === undefined) return all;
    afterId = last.id;
  }
}

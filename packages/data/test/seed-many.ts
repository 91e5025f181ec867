/*
 * Commits the documents in index order, at most 400 to a batch, each batch awaited before the
 * next: 520 documents make batches of 400 and 120.
 */
import type { DocumentStore } from '@vornel/hosted';

/** Writes `count` documents with ids 00000, 00001, … in batches the store accepts. */
export async function seedMany(
  store: DocumentStore,
  collection: string,
  count: number,
  fields: (i: number) => Record<string, unknown>,
): Promise<void> {
  for (let start = 0; start < count; start += 400) {
    const batch = store.batch();
    for (let i = start; i < Math.min(count, start + 400); i++) {
      batch.set(store.doc(`${collection}/${String(i).padStart(5, '0')}`), fields(i));
    }
    await batch.commit();
  }
}

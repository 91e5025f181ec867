/*
 * Documents are pulled lazily and committed 400 at a time, so a failure keeps earlier batches.
 */
import type { DocumentStore } from '@vornel/hosted';

/** Writes the documents in batches the store accepts. */
export async function writeAll(
  store: DocumentStore,
  docs: Iterable<[string, Record<string, unknown>]>,
): Promise<void> {
  let batch = store.batch();
  let size = 0;
  for (const [path, data] of docs) {
    batch.set(store.doc(path), data);
    if (++size === 400) {
      await batch.commit();
      batch = store.batch();
      size = 0;
    }
  }
  // Of 1,000 documents 200 remain here; 800 or none leave nothing.
  if (size > 0) await batch.commit();
}

import type { DocumentData, DocumentReference, DocumentStore, Transaction } from '@vornel/hosted';
import { ReferenceIdService } from '../../services/reference-id';
import { organizationPath } from '../../utils/organization-path';

/** What a client once stored as a document id when it wrote an object where a text belonged. */
export const CORRUPT_ID_MARK = '[object Object]';

export function isCorruptId(id: string): boolean {
  return id.includes(CORRUPT_ID_MARK);
}

/** One kind of record whose corrupt ids are repaired while it is listed. */
export interface CorruptIdRepairKind<M> {
  /** The reference type of the new ids, the field of the counter note and the noun of the log. */
  readonly type: 'form' | 'task' | 'project' | 'ticket';
  /** The collection under the organisation. */
  readonly collection: string;
  /** Subcollections that belong to a record and move with it. */
  readonly subcollections?: readonly string[];
  readonly idOf: (model: M) => string;
  readonly nameOf: (model: M) => string;
  /** The model of a moved document, from the data written under its new id. */
  readonly build: (id: string, data: DocumentData) => M;
}

const log = (message: string) => console.debug(message);
const capitalised = (noun: string) => noun[0].toUpperCase() + noun.slice(1);

/**
 * Re-files every record of `all` stored under a corrupt id under a newly issued reference number and
 * notes, in `counters/referenceIds`, the highest sequence in use plus the number of corrupt records.
 * Never fails: on an error it logs and returns the list as far as it got, so a record that was
 * moved keeps its new id.
 */
export async function repairCorruptIds<M>(
  store: DocumentStore,
  referenceIds: ReferenceIdService,
  orgId: string,
  kind: CorruptIdRepairKind<M>,
  all: readonly M[],
): Promise<M[]> {
  const { type } = kind;
  const corrupt = all.filter((model) => isCorruptId(kind.idOf(model)));
  const result = [...all];
  if (corrupt.length === 0) return result;
  log(`Found ${corrupt.length} ${type}s with corrupt IDs, migrating...`);
  try {
    const orgPath = organizationPath(orgId);
    const highest = highestSequence(all.map(kind.idOf));
    for (const model of corrupt) {
      const oldId = kind.idOf(model);
      const oldRef = store.doc(`${orgPath}/${kind.collection}/${oldId}`);
      if (!(await oldRef.get()).exists()) continue;
      const newId = await referenceIds.generateReferenceId(orgId, type);
      if (isCorruptId(newId)) {
        log(`Generated ${type} ID is still corrupt, skipping...`);
        continue;
      }
      const newRef = oldRef.parent.doc(newId);
      const data = await moveDocument(store, oldRef, newRef, kind.subcollections ?? []);
      if (data === null) continue;
      const moved = kind.build(newId, data);
      const at = result.findIndex((entry) => kind.idOf(entry) === oldId);
      if (at >= 0) result[at] = moved;
      log(`Migrated ${type} "${kind.nameOf(moved)}": ${oldId} → ${newId}`);
    }
    await writeCounterNote(store, orgPath, type, highest + corrupt.length);
    log(`${capitalised(type)} migration complete: ${corrupt.length} ${type}s fixed`);
  } catch (error) {
    log(`Error migrating corrupt ${type} IDs: ${String(error)}`);
  }
  return result;
}

/** The highest sequence of the intact ids that read as reference numbers of any type; 0 when none does. */
function highestSequence(ids: readonly string[]): number {
  let highest = 0;
  for (const id of ids) {
    if (isCorruptId(id)) continue;
    const sequence = ReferenceIdService.parse(id)?.sequence ?? 0;
    if (sequence > highest) highest = sequence;
  }
  return highest;
}

async function writeCounterNote(store: DocumentStore, orgPath: string, type: string, value: number) {
  try {
    await store.doc(`${orgPath}/counters/referenceIds`).set({ [type]: value }, { merge: true });
    log(`Reset ${type} counter to ${value}`);
  } catch (error) {
    log(`Error resetting ${type} counter: ${String(error)}`);
  }
}

/**
 * Copies the document and its subcollections under the new id and deletes the old ones, all in one
 * transaction, so two devices repairing at once cannot both copy it. Gives the moved data, or null
 * when the document was deleted meanwhile. Entries added to a subcollection while it moved follow in
 * a further pass.
 */
async function moveDocument(
  store: DocumentStore,
  oldRef: DocumentReference,
  newRef: DocumentReference,
  subcollections: readonly string[],
): Promise<DocumentData | null> {
  const children = await subcollectionRefs(oldRef, subcollections);
  const data = await store.runTransaction(async (tx) => {
    const moved = (await tx.get(oldRef)).data();
    const entries = await readAll(tx, children);
    if (moved === undefined) return null;
    tx.set(newRef, moved);
    moveEntries(tx, newRef, children, entries);
    tx.delete(oldRef);
    return moved;
  });
  if (data === null) return null;
  for (let late = await subcollectionRefs(oldRef, subcollections); late.length > 0; ) {
    const stragglers = late;
    await store.runTransaction(async (tx) =>
      moveEntries(tx, newRef, stragglers, await readAll(tx, stragglers)),
    );
    late = await subcollectionRefs(oldRef, subcollections);
  }
  return data;
}

function readAll(tx: Transaction, refs: readonly DocumentReference[]): Promise<(DocumentData | undefined)[]> {
  return Promise.all(refs.map(async (ref) => (await tx.get(ref)).data()));
}

/** Each subcollection entry under the same collection and id of the new parent; gone ones are left out. */
function moveEntries(
  tx: Transaction,
  newParent: DocumentReference,
  refs: readonly DocumentReference[],
  entries: readonly (DocumentData | undefined)[],
): void {
  refs.forEach((ref, i) => {
    const entry = entries[i];
    if (entry === undefined) return;
    tx.set(newParent.collection(ref.parent.id).doc(ref.id), entry);
    tx.delete(ref);
  });
}

async function subcollectionRefs(
  ref: DocumentReference,
  names: readonly string[],
): Promise<DocumentReference[]> {
  const lists = await Promise.all(names.map(async (name) => (await ref.collection(name).get()).docs));
  return lists.flat().map((doc) => doc.ref);
}

import {
  arrayUnion,
  type DocumentReference,
  type DocumentStore,
  HostedError,
  increment,
} from '@vornel/hosted';

/** The submissions a task's or visit's `completedFormCount` holds, by id. */
export const COUNTED_SUBMISSIONS_FIELD = 'countedSubmissionIds';

/**
 * Counts the submission once on the task or visit at `ref`: the count and the list of counted
 * submissions change in one transaction, so a retry after a lost answer (or a second device)
 * finds the submission listed and raises nothing. Answers whether the count went up.
 */
export function countCompletedFormOnce(
  store: DocumentStore,
  ref: DocumentReference,
  submissionId: string,
  fields: Readonly<Record<string, unknown>>,
): Promise<boolean> {
  return store.runTransaction(async (tx) => {
    const snapshot = await tx.get(ref);
    if (!snapshot.exists()) throw new HostedError('not-found', `No document at ${ref.path}`, 'store');
    const counted = snapshot.get(COUNTED_SUBMISSIONS_FIELD);
    if (Array.isArray(counted) && counted.includes(submissionId)) return false;
    tx.update(ref, {
      completedFormCount: increment(1),
      [COUNTED_SUBMISSIONS_FIELD]: arrayUnion(submissionId),
      ...fields,
    });
    return true;
  });
}

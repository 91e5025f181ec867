// Grouping the user's submissions for My Submissions: 2,000 stored server documents and 200 stored
// outbox records decoded and grouped, against decoding them alone.
import { FormSubmissionModel } from '@vornel/data';
import { groupSubmissions } from '../apps/mobile/src/modules/submissions/utils/grouped-submissions';
import {
  type SyncOperation,
  syncOperationFromJson,
  syncOperationToJson,
} from '../apps/mobile/src/services/offline/sync-operation';
import { print, printRatio, timed } from './bench-figures';

const SERVER = 2000;
const QUEUED = 200;
const RUNS = 30;
const statuses = ['draft', 'submitted', 'followUpPending', 'approved', 'rejected', 'duplicate', 'archived'];
/**
 * Steps one hour per index from the start of 2026, so `day(25)` is 01:00 on 2 January.
 */
const day = (i: number) => new Date(Date.UTC(2026, 0, 1) + i * 3_600_000).toISOString();

/**
 * Everything follows from the index, so each run decodes the same data. Index 6 gives form-6,
 * task-6, the status archived and a review two hours after creation; an odd index has no review.
 */
function stored(i: number): Record<string, unknown> {
  return {
    formId: `form-${i % 12}`,
    formVersionId: 'v1',
    organizationId: 'bench',
    taskId: i % 3 === 0 ? `task-${i}` : null,
    status: statuses[i % statuses.length],
    submittedBy: 'bench-user',
    responses: { a: { fieldId: 'a', value: `answer ${i}` }, b: { fieldId: 'b', value: i } },
    createdAt: day(i),
    updatedAt: day(i + 1),
    submittedAt: day(i),
    reviewedAt: i % 2 === 0 ? day(i + 2) : null,
  };
}

const serverDocs = Array.from({ length: SERVER }, (_, i) => [`s${i}`, stored(i)] as const);
// Half the queue names submissions the server lists already, a quarter are failed.
const outbox = Array.from({ length: QUEUED }, (_, i): string => {
  // Even entries reach from s0 to s990, inside the 2,000 server ids; odd ones such as q1 match no
  // server document.
  const id = i % 2 === 0 ? `s${i * 5}` : `q${i}`;
  // The shape of `data` depends on the type: a created submission lies flat, while a bundle nests
  // it beside its media.
  const operation: SyncOperation = {
    id: `sync_${i}`,
    type: i % 3 === 0 ? 'createSubmission' : 'submissionBundle',
    organizationId: 'bench',
    entityId: id,
    data:
      i % 3 === 0
        ? { id, ...stored(i) }
        : { submissionId: id, submission: { id, ...stored(i) }, media: [], autoApprove: false },
    createdAt: new Date(day(i)),
    retryCount: 0,
    status: i % 4 === 0 ? 'failed' : 'pending',
    errorMessage: null,
    userId: 'bench-user',
  };
  // Kept as text so that parsing each record is part of the measured decoding.
  return syncOperationToJson(operation);
});

/**
 * Run by both measurements, so its cost is the shared base. Operations that decode to null are
 * dropped before grouping.
 */
function decode() {
  const server = serverDocs.map(([id, data]) => FormSubmissionModel.fromFirestore(id, data));
  const operations = outbox.map((text) => syncOperationFromJson(text)).filter((op) => op !== null);
  return { server, operations };
}

const decodeMs = await timed(RUNS, decode);
let total = 0;
/**
 * Decodes afresh in every run, so this time includes the decoding and a ratio of 1 would mean that
 * grouping adds nothing.
 */
const groupMs = await timed(RUNS, () => {
  const { server, operations } = decode();
  // The queue is split by status before grouping: every fourth record is failed, giving 150
  // waiting and 50 failed.
  const grouped = groupSubmissions(
    server,
    operations.filter((op) => op.status !== 'failed'),
    operations.filter((op) => op.status === 'failed'),
  );
  total = grouped.totalCount;
});
print('grouped-submissions.decode-and-group-2000+200', groupMs, 'ms');
print('grouped-submissions.decode-only', decodeMs, 'ms');
printRatio('grouped-submissions.group-vs-decode', groupMs, decodeMs);
print('grouped-submissions.listed', total, 'submissions');

import { type FormField, isSafePathSegment } from '@vornel/core';
import { FormTemplateModel } from '@vornel/data';
import type { BackendDocumentStore, DocumentData } from '@vornel/hosted';
import { isManagerMembership } from '../access/access-facts';
import type { CallableHandler } from './callable-registry';
import { callError, memberRequest, requestId } from './member-request';

/** What every analysis here says: there is no analysis model on this server, so nothing is made up. */
export const ANALYSIS_UNAVAILABLE = 'AI analysis is not available on the local back end.';
const NO_ANSWER = 'The field has no answer to analyse.';

function findField(fields: readonly FormField[], fieldId: string): FormField | null {
  for (const field of fields) {
    if (field.id === fieldId) return field;
    const child = findField(field.childFields, fieldId);
    if (child) return child;
  }
  return null;
}

/** The analysis template of the field in the version of the form the submission was filled in. */
async function templateIdOf(
  store: BackendDocumentStore,
  orgId: string,
  submission: DocumentData,
  fieldId: string,
): Promise<string> {
  const { formId } = submission;
  const data = isSafePathSegment(formId)
    ? (await store.doc(`organizations/${orgId}/forms/${formId}`).get()).data()
    : undefined;
  if (data === undefined)
    throw callError('failed-precondition', 'The form of this submission is not available');
  const form = FormTemplateModel.fromFirestore(formId as string, data);
  const version = form.versions.find((v) => v.id === submission.formVersionId) ?? form.currentVersion;
  const templateId = findField(version?.fields ?? [], fieldId)?.aiAnalysisTemplateId ?? null;
  if (templateId === null) throw callError('failed-precondition', 'This field has no AI analysis template');
  return templateId;
}

async function displayName(store: BackendDocumentStore, uid: string, email: string | null): Promise<string> {
  const profile = (await store.doc(`users/${uid}`).get()).data() ?? {};
  const parts = [profile.firstName, profile.lastName].filter((p) => typeof p === 'string' && p !== '');
  return parts.join(' ') || email || '';
}

function hasAnswer(submission: DocumentData, fieldId: string): boolean {
  const responses = submission.responses;
  if (typeof responses !== 'object' || responses === null || Array.isArray(responses)) return false;
  const value = (responses as DocumentData)[fieldId];
  const answer = typeof value === 'object' && value !== null && 'value' in value ? value.value : value;
  return (
    answer !== null &&
    answer !== undefined &&
    answer !== '' &&
    !(Array.isArray(answer) && answer.length === 0)
  );
}

const BUSY = new Set(['pending', 'processing']);

/**
 * `runAiAnalysis` {organizationId, submissionId, fieldId}: takes the field's result through pending
 * and processing to its outcome and records the run. Completed runs carry only the notice that
 * analysis is not available here; a field without an answer fails. Analyses spend model work, so
 * only the submitter, a manager or an admin may start one, and never while one of the field runs.
 */
export function runAiAnalysis(now: () => Date = () => new Date()): CallableHandler {
  return async (data, context) => {
    const { request, uid, orgId, membership } = await memberRequest(data, context);
    const submissionId = requestId(request, 'submissionId');
    const fieldId = requestId(request, 'fieldId');
    const { store } = context;
    const submissionRef = store.doc(`organizations/${orgId}/submissions/${submissionId}`);
    const submission = (await submissionRef.get()).data();
    if (submission === undefined || submission.isDeleted === true) {
      throw callError('not-found', 'No such submission');
    }
    if (submission.submittedBy !== uid && !isManagerMembership(membership)) {
      throw callError('permission-denied', 'Only its submitter or a manager can analyse this submission');
    }
    const templateId = await templateIdOf(store, orgId, submission, fieldId);
    const resultRef = submissionRef.collection('aiAnalysis').doc(fieldId);
    const runByName = await displayName(store, uid, context.email);
    const startedAt = now();
    // Checked and claimed in one transaction, so two requests at once cannot both start a run.
    await store.runTransaction(async (tx) => {
      const previous = (await tx.get(resultRef)).data() ?? {};
      if (BUSY.has(previous.status as string)) {
        throw callError('failed-precondition', 'An analysis of this field is already running');
      }
      tx.set(resultRef, {
        submissionId,
        fieldId,
        templateId,
        templateName: typeof previous.templateName === 'string' ? previous.templateName : '',
        results: [],
        status: 'pending',
        tokensUsed: 0,
        createdAt: previous.createdAt ?? startedAt,
        analyzedBy: uid,
        analyzedByName: runByName,
        trigger: 'manual',
        runCount: (typeof previous.runCount === 'number' ? Math.trunc(previous.runCount) : 0) + 1,
      });
    });
    await resultRef.update({ status: 'processing' });

    const completed = hasAnswer(submission, fieldId);
    const results = completed
      ? [{ promptId: 'availability', promptLabel: 'AI analysis', response: ANALYSIS_UNAVAILABLE }]
      : [];
    const status = completed ? 'completed' : 'failed';
    const finishedAt = now();
    const batch = store.batch();
    batch.update(resultRef, {
      status,
      results,
      analyzedAt: finishedAt,
      processingTimeMs: Math.max(0, finishedAt.getTime() - startedAt.getTime()),
      ...(completed ? {} : { error: NO_ANSWER }),
    });
    batch.set(resultRef.collection('runs').doc(), {
      runAt: startedAt,
      runBy: uid,
      runByName,
      trigger: 'manual',
      status,
      results,
      tokensUsed: 0,
    });
    await batch.commit();
    return { success: true, status };
  };
}

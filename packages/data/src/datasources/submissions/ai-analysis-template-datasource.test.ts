/*
 * Plays the server's part by writing analysis documents straight into an in-memory store, then
 * checks what the datasource's two watches deliver. Services and datasource are rebuilt before
 * each test. Each step waits for its delivery before the next write, so that successive states are
 * seen one by one.
 */
import { createMemoryHostedServices, type MemoryHostedServices } from '@vornel/hosted';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AiAnalysisResultModel, AiAnalysisRunModel } from '../../models/ai';
import { FirebaseAiAnalysisTemplateDatasource } from './ai-analysis-template-datasource';

/**
 * The last segment is the field id, which doubles as the document id. This must match the path the
 * datasource builds.
 */
const RESULT = 'organizations/o1/submissions/s1/aiAnalysis/photo';

let services: MemoryHostedServices;
let source: FirebaseAiAnalysisTemplateDatasource;

beforeEach(() => {
  services = createMemoryHostedServices();
  source = new FirebaseAiAnalysisTemplateDatasource(services.store);
});

describe('FirebaseAiAnalysisTemplateDatasource', () => {
  it('gives none, then the result the server writes, then none again when it is deleted', async () => {
    const seen: (AiAnalysisResultModel | null)[] = [];
    const stop = source.watchAnalysisResult('o1', 's1', 'photo', (result) => seen.push(result));
    await vi.waitFor(() => expect(seen).toEqual([null]));
    await services.store
      .doc(RESULT)
      .set({ submissionId: 's1', fieldId: 'photo', templateId: 't1', status: 'processing' });
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    // `id` is not among the stored fields; the watch adds it from the snapshot.
    expect(seen[1]).toMatchObject({ id: 'photo', status: 'processing', templateId: 't1' });
    await services.store.doc(RESULT).delete();
    await vi.waitFor(() => expect(seen).toHaveLength(3));
    expect(seen[2]).toBeNull();
    stop();
  });

  it('hands a result it cannot read to the error callback', async () => {
    // Too few fields for the model, so parsing throws inside the listener, and `deliver` passes
    // that to the error callback.
    await services.store.doc(RESULT).set({ fieldId: 'photo' });
    const errors: Error[] = [];
    source.watchAnalysisResult(
      'o1',
      's1',
      'photo',
      () => {},
      (error) => errors.push(error),
    );
    await vi.waitFor(() => expect(errors).toHaveLength(1));
  });

  it('gives the runs newest first', async () => {
    const runs = services.store.collection(`${RESULT}/runs`);
    // The older run has the lower id, so an id-ordered list would give a before b and fail.
    await runs.doc('a').set({ runAt: new Date('2025-01-01T00:00:00Z'), status: 'failed' });
    await runs.doc('b').set({ runAt: new Date('2025-02-01T00:00:00Z'), status: 'completed' });
    const seen: AiAnalysisRunModel[][] = [];
    const stop = source.watchAnalysisRuns('o1', 's1', 'photo', (list) => seen.push(list));
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    expect(seen[0].map((run) => [run.id, run.status])).toEqual([
      ['b', 'completed'],
      ['a', 'failed'],
    ]);
    stop();
  });
});

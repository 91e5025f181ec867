/*
 * Checks how the three analysis models read stored maps and write them back. The result model
 * fails on most malformed values and is lenient with a few fields, the run model falls back to
 * defaults or skips, and the prompt result keeps a response of whatever kind it is. Cases for the
 * result model lay their data over one minimal map, so a row shows just what it changes.
 */
import { StoredValueError } from '@vornel/core';
import { describe, expect, it } from 'vitest';
import { AiAnalysisResultModel } from './ai-analysis-result-model';
import { AiAnalysisRunModel } from './ai-analysis-run-model';
import { AiPromptResultModel } from './ai-prompt-result-model';

/**
 * The three reference ids must be present for a read to succeed; `id` is here for completeness, as
 * the reader would give it an empty text.
 */
const required = { id: 'r1', submissionId: 's1', fieldId: 'f1', templateId: 't1' };
const readResult = (data: Record<string, unknown>) =>
  AiAnalysisResultModel.fromJson({ ...required, ...data });

describe('AiAnalysisResultModel', () => {
  // A missing status and an unknown text both fall back to `pending`; a status that is not a text
  // fails instead, as a later case shows.
  it.each<[unknown, string]>([
    [undefined, 'pending'],
    ['finished', 'pending'],
    ['completed', 'completed'],
  ])('reads the status %j as %s', (status, expected) => {
    expect(readResult({ status }).status).toBe(expected);
  });

  // Fractions are cut off, not rounded, so 3.9 gives 3. The text '3' is not parsed and counts as
  // 0.
  it.each<[unknown, number]>([
    [3.0, 3],
    [3.9, 3],
    ['3', 0],
    [null, 0],
  ])('reads the run count %j as %i', (runCount, expected) => {
    expect(readResult({ runCount }).runCount).toBe(expected);
  });

  it('reads who started it only from texts', () => {
    // The number 42 is neither turned into a text nor refused; it reads as null.
    expect(readResult({ analyzedBy: 42, trigger: 'manual' })).toMatchObject({
      analyzedBy: null,
      trigger: 'manual',
    });
  });

  it('leaves out the keys of absent optional values', () => {
    // The comparison covers key order too. It also shows that defaults are written: an empty
    // `templateName` and a `runCount` of 0 stay, because just nulls are left out.
    expect(Object.keys(readResult({}).toJson())).toEqual([
      'id',
      'submissionId',
      'fieldId',
      'templateId',
      'templateName',
      'results',
      'status',
      'tokensUsed',
      'runCount',
    ]);
  });

  it('writes dates as ISO-8601 texts and reads them back', () => {
    const written = readResult({ analyzedAt: '2024-05-06T09:00:00.000Z', processingTimeMs: 1200 }).toJson();
    expect(written).toMatchObject({ analyzedAt: '2024-05-06T09:00:00.000Z', processingTimeMs: 1200 });
    expect(AiAnalysisResultModel.fromJson(written).analyzedAt).toEqual(new Date('2024-05-06T09:00:00Z'));
  });

  // An explicit `undefined` replaces the id from `required` in the spread, which makes the field
  // missing. The token count of 2.5 fails here, although the run count above accepts 3.9.
  it.each([
    ['no submission', { submissionId: undefined }],
    ['a number as field', { fieldId: 3 }],
    ['a real token count', { tokensUsed: 2.5 }],
    ['a real processing time', { processingTimeMs: 0.5 }],
    ['a status that is not a text', { status: 1 }],
    ['a result that is not a map', { results: ['yes'] }],
    ['a prompt result without label', { results: [{ promptId: 'p1' }] }],
  ])('fails the read on %s', (_, data) => {
    expect(() => readResult(data)).toThrow(StoredValueError);
  });
});

describe('AiAnalysisRunModel', () => {
  const prompt = { promptId: 'p1', promptLabel: 'Damage?', response: 'none' };

  // Of the three elements in the first row, the text and the number are skipped and the one map
  // remains, giving a length of 1.
  it.each<[unknown, number]>([
    [[prompt, 'noise', 3], 1],
    ['not a list', 0],
    [null, 0],
  ])('reads the prompt results of %j: %i', (results, expected) => {
    expect(AiAnalysisRunModel.fromJson({ id: 'run1', results }).results).toHaveLength(expected);
  });

  it('reads leniently where the result is strict', () => {
    // A token count of 12.7 would fail the result model but is cut to 12 here; the numeric id
    // becomes an empty text and `runBy: false` becomes null, so its key is missing from the
    // written map.
    const run = AiAnalysisRunModel.fromJson({ id: 7, tokensUsed: 12.7, runBy: false, model: 'm-1' });
    expect(run).toMatchObject({ id: '', tokensUsed: 12, runBy: null, model: 'm-1', status: 'pending' });
    expect(run.toJson()).toEqual({ id: '', status: 'pending', results: [], tokensUsed: 12, model: 'm-1' });
  });
});

describe('AiPromptResultModel', () => {
  it.each<[string, unknown]>([
    ['a map', { damage: 'minor', parts: ['door'] }],
    ['a list', ['a', 1]],
    ['a number', 0.82],
  ])('keeps a response that is %s as it is', (_, response) => {
    const model = AiPromptResultModel.fromJson({ promptId: 'p1', promptLabel: 'L', response });
    expect(model.response).toEqual(response);
    expect(model.toJson().response).toEqual(response);
  });

  it('writes a missing response as null and leaves out absent optional keys', () => {
    // `toEqual` treats an undefined key as absent but not a null one, so this proves that
    // `response` is really written.
    expect(AiPromptResultModel.fromJson({ promptId: 'p1', promptLabel: 'L' }).toJson()).toEqual({
      promptId: 'p1',
      promptLabel: 'L',
      response: null,
    });
  });
});

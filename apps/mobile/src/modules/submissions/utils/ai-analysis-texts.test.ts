/*
 * Checks the line naming who analysed a photo, how long ago and by what trigger, with a fixed
 * clock and a completed result that each case overrides in part.
 */
import { AiAnalysisResult, type AiAnalysisResultFields } from '@vornel/core';
import { describe, expect, it } from 'vitest';
import { analysisActorLine } from './ai-analysis-texts';

const NOW = new Date('2026-03-01T12:00:00Z');
/**
 * A negative count lies in the future: `before(-600)` is 12:10, ten minutes after `NOW`.
 */
const before = (seconds: number) => new Date(NOW.getTime() - seconds * 1000);

/**
 * `fields` is spread last so a case's values win, even null. By default there is a name but
 * neither time nor trigger.
 */
const result = (fields: Partial<AiAnalysisResultFields>) =>
  new AiAnalysisResult({
    id: 'photo',
    submissionId: 's1',
    fieldId: 'photo',
    templateId: 'tpl',
    templateName: '',
    imageUrl: null,
    results: [],
    status: 'completed',
    tokensUsed: 0,
    processingTimeMs: null,
    analyzedAt: null,
    error: null,
    createdAt: null,
    analyzedBy: null,
    analyzedByName: 'Field Worker',
    trigger: null,
    runCount: 1,
    ...fields,
  });

describe('analysis actor line', () => {
  // Ages round down: 90 minutes give 1h, 25 hours give 1d. An empty name drops only its own part,
  // while a null name drops the whole line.
  it.each([
    ['30 s ago', { analyzedAt: before(30) }, 'Analyzed by Field Worker · Just now'],
    [
      '90 min ago, on submit',
      { analyzedAt: before(90 * 60), trigger: 'onSubmit' },
      'Analyzed by Field Worker · 1h ago · On submit',
    ],
    [
      '25 h ago, manual',
      { analyzedAt: before(25 * 3600), trigger: 'manual' },
      'Analyzed by Field Worker · 1d ago · Manual',
    ],
    ['in the future', { analyzedAt: before(-600) }, 'Analyzed by Field Worker · Just now'],
    ['another trigger as stored', { trigger: 'scheduled' }, 'Analyzed by Field Worker · scheduled'],
    ['an empty name keeps the rest', { analyzedByName: '', trigger: 'manual' }, 'Manual'],
    ['no name at all', { analyzedByName: null, analyzedAt: before(30), trigger: 'manual' }, null],
    ['an empty name and nothing else', { analyzedByName: '', trigger: '' }, null],
  ])('%s', (_case, fields, line) => {
    expect(analysisActorLine(result(fields), NOW)).toBe(line);
  });
});

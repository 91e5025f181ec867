/*
 * Builds prompt and analysis results for tests; defaults stand in for whatever a test leaves out.
 */
import { AiAnalysisResult, type AiAnalysisResultFields, AiPromptResult } from '@vornel/core';

/**
 * The label doubles as the prompt id, so one string names both.
 */
export function promptResult(promptLabel: string, response: unknown, confidence: number | null = null) {
  return new AiPromptResult({ promptId: promptLabel, promptLabel, response, confidence });
}

/**
 * The given fields are spread last, so they win over these defaults.
 */
export function analysisResult(fields: Partial<AiAnalysisResultFields> = {}): AiAnalysisResult {
  return new AiAnalysisResult({
    id: 'run-1',
    submissionId: 'sub-1',
    fieldId: 'photo',
    templateId: 'tpl-1',
    templateName: 'Shelf check',
    results: [],
    status: 'completed',
    tokensUsed: 0,
    runCount: 1,
    ...fields,
  });
}

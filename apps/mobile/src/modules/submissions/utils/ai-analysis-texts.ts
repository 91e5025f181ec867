import type { AiAnalysisResult, AiAnalysisRun, AiAnalysisStatus } from '@vornel/core';
import { formatAnalysisAge, type SemanticGroup } from '@vornel/ui';

export const AI_STATUS_LABELS: Readonly<Record<AiAnalysisStatus, string>> = {
  pending: 'Pending',
  processing: 'Processing',
  completed: 'Completed',
  failed: 'Failed',
};

export const AI_STATUS_GROUPS: Readonly<Record<AiAnalysisStatus, SemanticGroup>> = {
  pending: 'neutral',
  processing: 'info',
  completed: 'success',
  failed: 'error',
};

const TRIGGERS: Readonly<Record<string, string>> = { onSubmit: 'On submit', manual: 'Manual' };

/** "On submit", "Manual", or another trigger as stored; null when there is none. */
export function triggerLabel(trigger: string | null): string | null {
  return trigger ? (TRIGGERS[trigger] ?? trigger) : null;
}

/** Whether the hosted side is still working on the analysis. */
export function isAnalysisBusy(result: AiAnalysisResult | null): boolean {
  return result?.status === 'pending' || result?.status === 'processing';
}

/** "Analyzed by Field Worker · 5m ago · Manual"; null without a name of who analysed it. */
export function analysisActorLine(result: AiAnalysisResult | null, now: Date): string | null {
  if (result?.analyzedByName == null) return null;
  const parts = [
    result.analyzedByName && `Analyzed by ${result.analyzedByName}`,
    result.analyzedAt && formatAnalysisAge(result.analyzedAt, now),
    triggerLabel(result.trigger),
  ].filter((part): part is string => Boolean(part));
  return parts.length === 0 ? null : parts.join(' · ');
}

/** A run's small line: when, what started it and how it ended. */
export function runDetailLine(run: AiAnalysisRun, now: Date): string {
  return [
    run.runAt && formatAnalysisAge(run.runAt, now),
    triggerLabel(run.trigger),
    AI_STATUS_LABELS[run.status],
  ]
    .filter((part): part is string => Boolean(part))
    .join(' · ');
}

import { type AiAnalysisResult, answerText, isStoredMap, nestedAnswerText } from '@vornel/core';

/** An answer as one line: "-" for none or an empty list, "Yes"/"No", list items and map entries joined. */
export function formatAiResponse(response: unknown): string {
  if (response === null || response === undefined) return '-';
  if (Array.isArray(response)) return response.length === 0 ? '-' : response.map(nestedAnswerText).join(', ');
  if (response === true) return 'Yes';
  if (response === false) return 'No';
  if (isStoredMap(response)) {
    return Object.entries(response)
      .map(([key, value]) => `${key}: ${nestedAnswerText(value)}`)
      .join(', ');
  }
  return answerText(response);
}

/** 0.873 → "87%". */
export function formatConfidence(confidence: number): string {
  return `${Math.round(confidence * 100)}%`;
}

const MINUTE_MS = 60_000;

/** "Just now" (a moment ahead too), "5m ago", "23h ago", then whole days: "1d ago". */
export function formatAnalysisAge(at: Date, now: Date): string {
  const minutes = Math.floor((now.getTime() - at.getTime()) / MINUTE_MS);
  if (minutes < 1) return 'Just now';
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.floor(minutes / 60);
  if (hours > 23) return `${Math.floor(hours / 24)}d ago`;
  return `${hours}h ago`;
}

/**
 * "1h ago • 1200 tokens • 3.5s": the run figures that apply. None unless the result has an analysis
 * time or used tokens; a processing time alone is not shown.
 */
export function analysisMetadataLine(
  result: Pick<AiAnalysisResult, 'analyzedAt' | 'tokensUsed' | 'processingTimeMs'>,
  now: Date,
): string | null {
  if (!result.analyzedAt && !(result.tokensUsed > 0)) return null;
  const pieces: string[] = [];
  if (result.analyzedAt) pieces.push(formatAnalysisAge(result.analyzedAt, now));
  if (result.tokensUsed > 0) pieces.push(`${result.tokensUsed} tokens`);
  if (result.processingTimeMs !== null) pieces.push(`${(result.processingTimeMs / 1000).toFixed(1)}s`);
  return pieces.join(' • ');
}

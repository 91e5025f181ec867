import { entityClass } from '../../utils/entity-class';

export const aiAnalysisStatuses = ['pending', 'processing', 'completed', 'failed'] as const;
export type AiAnalysisStatus = (typeof aiAnalysisStatuses)[number];

export interface AiPromptResultFields {
  readonly promptId: string;
  /** The prompt's display label. */
  readonly promptLabel: string;
  /** The answer as the analysis gave it: text, number, list or map; null when none. */
  readonly response: unknown;
  readonly confidence: number | null;
  /** The unprocessed answer. */
  readonly rawResponse: string | null;
}

/** The answer to one prompt of an analysis template. */
export class AiPromptResult extends entityClass<AiPromptResultFields>({
  promptId: true,
  promptLabel: true,
  response: true,
  confidence: true,
  rawResponse: true,
}) {}

export interface AiAnalysisResultFields {
  readonly id: string;
  readonly submissionId: string;
  /** The field whose answer (a picture) was analysed. */
  readonly fieldId: string;
  readonly templateId: string;
  readonly templateName: string;
  readonly imageUrl: string | null;
  readonly results: readonly AiPromptResult[];
  readonly status: AiAnalysisStatus;
  readonly tokensUsed: number;
  readonly processingTimeMs: number | null;
  readonly analyzedAt: Date | null;
  /** The message of a failed analysis. */
  readonly error: string | null;
  readonly createdAt: Date | null;
  readonly analyzedBy: string | null;
  readonly analyzedByName: string | null;
  /** "onSubmit" or "manual": the name of the field's analysis timing. */
  readonly trigger: string | null;
  readonly runCount: number;
}

/** The current AI analysis of one field of one submission. */
export class AiAnalysisResult extends entityClass<AiAnalysisResultFields>({
  id: true,
  submissionId: true,
  fieldId: true,
  templateId: true,
  templateName: true,
  imageUrl: true,
  results: true,
  status: true,
  tokensUsed: true,
  processingTimeMs: true,
  analyzedAt: true,
  error: true,
  createdAt: true,
  analyzedBy: true,
  analyzedByName: true,
  trigger: true,
  runCount: true,
}) {}

export interface AiAnalysisRunFields {
  readonly id: string;
  readonly runAt: Date | null;
  readonly runBy: string | null;
  readonly runByName: string | null;
  /** "onSubmit" or "manual". */
  readonly trigger: string | null;
  readonly status: AiAnalysisStatus;
  readonly results: readonly AiPromptResult[];
  readonly tokensUsed: number;
  /** The language model used. */
  readonly model: string | null;
}

/** One run in the history of a field's analysis. */
export class AiAnalysisRun extends entityClass<AiAnalysisRunFields>({
  id: true,
  runAt: true,
  runBy: true,
  runByName: true,
  trigger: true,
  status: true,
  results: true,
  tokensUsed: true,
  model: true,
}) {}

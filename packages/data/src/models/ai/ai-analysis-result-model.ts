/*
 * Converts the analysis result of a submission field between its stored map and the entity it
 * extends. `fromJson` picks a reader per field, which decides whether a bad value fails the read
 * or falls back, and leaves the nested prompt results to `AiPromptResultModel`. `toJson` is the
 * way back, and `fromEntity` gives a plain entity access to it.
 */
import {
  AiAnalysisResult,
  aiAnalysisStatuses,
  readEnum,
  readInt,
  readText,
  type StoredMap,
} from '@vornel/core';
import { withoutNulls } from '../../utils/document-data';
import { isoTextOrNull } from '../../utils/lenient-dates';
import { readNullableDate } from '../../utils/stored-dates';
import { readMapList } from '../../utils/stored-record-readers';
import { readLenientInt, readTextIfText } from '../../utils/tolerant-values';
import { readRequiredText } from '../users/stored-fields';
import { AiPromptResultModel } from './ai-prompt-result-model';

/** The analysis result document of one submission field; the data source puts the id under `id`. */
export class AiAnalysisResultModel extends AiAnalysisResult {
  /**
   * The submission, field and template ids have no default, so a map without one of them fails.
   * `tokensUsed` and `processingTimeMs` refuse a fraction, while `runCount` cuts 3.9 to 3 and
   * takes a text as 0. Fields read with `readTextIfText` turn a value of another kind into null.
   * Swapping one reader for another therefore changes which stored documents can be opened.
   */
  static fromJson(map: StoredMap): AiAnalysisResultModel {
    return new AiAnalysisResultModel({
      id: readText(map, 'id', ''),
      submissionId: readRequiredText(map, 'submissionId'),
      fieldId: readRequiredText(map, 'fieldId'),
      templateId: readRequiredText(map, 'templateId'),
      templateName: readText(map, 'templateName', ''),
      imageUrl: readText(map, 'imageUrl'),
      results: readMapList(map, 'results').map((result) => AiPromptResultModel.fromJson(result)),
      status: readEnum(map, 'status', aiAnalysisStatuses, 'pending'),
      tokensUsed: readInt(map, 'tokensUsed', 0),
      processingTimeMs: readInt(map, 'processingTimeMs'),
      analyzedAt: readNullableDate(map, 'analyzedAt'),
      error: readText(map, 'error'),
      createdAt: readNullableDate(map, 'createdAt'),
      analyzedBy: readTextIfText(map, 'analyzedBy'),
      analyzedByName: readTextIfText(map, 'analyzedByName'),
      trigger: readTextIfText(map, 'trigger'),
      runCount: readLenientInt(map, 'runCount'),
    });
  }

  /**
   * Does not convert the nested prompt results, which is why `toJson` wraps them one by one before
   * writing.
   */
  static fromEntity(result: AiAnalysisResult): AiAnalysisResultModel {
    return new AiAnalysisResultModel(result);
  }

  /** Absent optional values leave their keys out; dates are ISO-8601 texts. */
  toJson(): Record<string, unknown> {
    // Drops nulls but keeps zeros and empty texts, so `tokensUsed: 0` is still written.
    return withoutNulls({
      id: this.id,
      submissionId: this.submissionId,
      fieldId: this.fieldId,
      templateId: this.templateId,
      templateName: this.templateName,
      imageUrl: this.imageUrl,
      results: this.results.map((result) => AiPromptResultModel.fromEntity(result).toJson()),
      status: this.status,
      tokensUsed: this.tokensUsed,
      processingTimeMs: this.processingTimeMs,
      analyzedAt: isoTextOrNull(this.analyzedAt),
      error: this.error,
      createdAt: isoTextOrNull(this.createdAt),
      analyzedBy: this.analyzedBy,
      analyzedByName: this.analyzedByName,
      trigger: this.trigger,
      runCount: this.runCount,
    });
  }
}

import {
  AiAnalysisRun,
  aiAnalysisStatuses,
  isStoredMap,
  readEnum,
  type StoredMap,
  storedValue,
} from '@vornel/core';
import { withoutNulls } from '../../utils/document-data';
import { isoTextOrNull } from '../../utils/lenient-dates';
import { readNullableDate } from '../../utils/stored-dates';
import { readLenientInt, readTextIfText } from '../../utils/tolerant-values';
import { AiPromptResultModel } from './ai-prompt-result-model';

// Runs were written by several versions of the analysis: what cannot be read is skipped, not failed.
function readRunResults(map: StoredMap): AiPromptResultModel[] {
  const list = storedValue(map, 'results');
  if (!Array.isArray(list)) return [];
  return list.filter(isStoredMap).map((result) => AiPromptResultModel.fromJson(result));
}

/** One run document in the history of a field's analysis; the data source puts the id under `id`. */
export class AiAnalysisRunModel extends AiAnalysisRun {
  static fromJson(map: StoredMap): AiAnalysisRunModel {
    return new AiAnalysisRunModel({
      id: readTextIfText(map, 'id') ?? '',
      runAt: readNullableDate(map, 'runAt'),
      runBy: readTextIfText(map, 'runBy'),
      runByName: readTextIfText(map, 'runByName'),
      trigger: readTextIfText(map, 'trigger'),
      status: readEnum(map, 'status', aiAnalysisStatuses, 'pending'),
      results: readRunResults(map),
      tokensUsed: readLenientInt(map, 'tokensUsed'),
      model: readTextIfText(map, 'model'),
    });
  }

  static fromEntity(run: AiAnalysisRun): AiAnalysisRunModel {
    return new AiAnalysisRunModel(run);
  }

  /** Absent optional values leave their keys out; dates are ISO-8601 texts. */
  toJson(): Record<string, unknown> {
    return withoutNulls({
      id: this.id,
      runAt: isoTextOrNull(this.runAt),
      runBy: this.runBy,
      runByName: this.runByName,
      trigger: this.trigger,
      status: this.status,
      results: this.results.map((result) => AiPromptResultModel.fromEntity(result).toJson()),
      tokensUsed: this.tokensUsed,
      model: this.model,
    });
  }
}

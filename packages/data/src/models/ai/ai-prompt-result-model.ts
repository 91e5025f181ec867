import { AiPromptResult, readNumber, readText, type StoredMap, storedValue } from '@vornel/core';
import { withoutNulls } from '../../utils/document-data';
import { readRequiredText } from '../users/stored-fields';

/** One element of an analysis's `results`. */
export class AiPromptResultModel extends AiPromptResult {
  static fromJson(map: StoredMap): AiPromptResultModel {
    return new AiPromptResultModel({
      promptId: readRequiredText(map, 'promptId'),
      promptLabel: readRequiredText(map, 'promptLabel'),
      // Any kind: the analysis answers with texts, numbers, lists or maps.
      response: storedValue(map, 'response'),
      confidence: readNumber(map, 'confidence'),
      rawResponse: readText(map, 'rawResponse'),
    });
  }

  static fromEntity(result: AiPromptResult): AiPromptResultModel {
    return new AiPromptResultModel(result);
  }

  /** `response` always (null when none); the other optional keys only when set. */
  toJson(): Record<string, unknown> {
    return {
      promptId: this.promptId,
      promptLabel: this.promptLabel,
      response: this.response ?? null,
      ...withoutNulls({ confidence: this.confidence, rawResponse: this.rawResponse }),
    };
  }
}

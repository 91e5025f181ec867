/*
 * Converts one answer of a form between its stored map and the core `FieldResponse`.
 */
import {
  FieldResponse,
  readMap,
  readText,
  readTextList,
  type StoredMap,
  StoredValueError,
  storedValue,
} from '@vornel/core';
import { jsonSafe } from './json-safe';

export class FieldResponseModel extends FieldResponse {
  static fromJson(map: StoredMap): FieldResponseModel {
    // Only an own key counts. Absent, null and numeric ids all fail the check below, while an
    // empty text passes.
    const fieldId = Object.hasOwn(map, 'fieldId') ? map.fieldId : undefined;
    if (typeof fieldId !== 'string') throw new StoredValueError('fieldId', 'text', fieldId);
    return new FieldResponseModel({
      fieldId,
      value: storedValue(map, 'value'),
      displayValue: readText(map, 'displayValue'),
      expandedData: readMap(map, 'expandedData'),
      validationErrors: readTextList(map, 'validationErrors'),
    });
  }

  static fromEntity(response: FieldResponse): FieldResponseModel {
    return new FieldResponseModel(response);
  }

  toJson(): Record<string, unknown> {
    // `value` and `expandedData` can nest dates or maps, hence `jsonSafe`. Unset `expandedData` is
    // left out, but an unset `displayValue` keeps its key.
    return {
      fieldId: this.fieldId,
      value: jsonSafe(this.value),
      displayValue: this.displayValue,
      ...(this.expandedData ? { expandedData: jsonSafe(this.expandedData) } : {}),
      validationErrors: this.validationErrors,
    };
  }
}

/*
 * Converts form fields, with their options, validation, conditions and option sources, between
 * stored maps and entity classes. `FormFieldModel.fromJson` reads the parts through the smaller
 * models and helpers and calls itself for child fields. `toJson` goes the other way and wraps
 * nested entities in their models first, since a plain entity has no `toJson` of its own. Missing
 * values get defaults on reading, and several optional keys are left out on writing, so the two
 * directions must agree on what an absent key means.
 */
import {
  aiAnalysisTimings,
  CustomDatabaseOptionSource,
  conditionActions,
  conditionOperators,
  defaultDisplayFieldFor,
  FieldCondition,
  FieldOption,
  type FieldOptionSource,
  FieldValidation,
  FormField,
  fieldTypes,
  isStoredMap,
  ManualOptionSource,
  OptionSourceFilter,
  readBool,
  readEnum,
  readInt,
  readMap,
  readNumber,
  readText,
  StandardModuleOptionSource,
  type StoredMap,
  StoredValueError,
  standardModuleEntities,
  storedValue,
} from '@vornel/core';
import { readMapList } from '../../utils/stored-record-readers';

export class FieldOptionModel extends FieldOption {
  static fromJson(map: StoredMap): FieldOptionModel {
    return new FieldOptionModel({
      value: readText(map, 'value', ''),
      label: readText(map, 'label', ''),
      isDefault: readBool(map, 'isDefault'),
    });
  }

  static fromEntity(option: FieldOption): FieldOptionModel {
    return new FieldOptionModel(option);
  }

  toJson(): Record<string, unknown> {
    return { value: this.value, label: this.label, isDefault: this.isDefault };
  }
}

/**
 * Limits on length are read as whole numbers, limits on value as any number, so a stored
 * `minLength` of 1.5 fails while a `minValue` of 1.5 is accepted. The pattern and the custom
 * validator are carried as text and not evaluated here.
 */
export class FieldValidationModel extends FieldValidation {
  static fromJson(map: StoredMap): FieldValidationModel {
    return new FieldValidationModel({
      required: readBool(map, 'required'),
      minLength: readInt(map, 'minLength'),
      maxLength: readInt(map, 'maxLength'),
      minValue: readNumber(map, 'minValue'),
      maxValue: readNumber(map, 'maxValue'),
      pattern: readText(map, 'pattern'),
      patternMessage: readText(map, 'patternMessage'),
      customValidator: readText(map, 'customValidator'),
    });
  }

  static fromEntity(validation: FieldValidation): FieldValidationModel {
    return new FieldValidationModel(validation);
  }

  toJson(): Record<string, unknown> {
    return {
      required: this.required,
      minLength: this.minLength,
      maxLength: this.maxLength,
      minValue: this.minValue,
      maxValue: this.maxValue,
      pattern: this.pattern,
      patternMessage: this.patternMessage,
      customValidator: this.customValidator,
    };
  }
}

export class FieldConditionModel extends FieldCondition {
  static fromJson(map: StoredMap): FieldConditionModel {
    // `|| null` turns an empty `valueFieldId` into null, so "no comparison field" has one form in
    // the model. `value` is taken as stored, without a check of its type.
    return new FieldConditionModel({
      sourceFieldId: readText(map, 'sourceFieldId', ''),
      operator: readEnum(map, 'operator', conditionOperators, 'equals'),
      value: storedValue(map, 'value'),
      valueFieldId: readText(map, 'valueFieldId') || null,
      action: readEnum(map, 'action', conditionActions, 'show'),
    });
  }

  static fromEntity(condition: FieldCondition): FieldConditionModel {
    return new FieldConditionModel(condition);
  }

  toJson(): Record<string, unknown> {
    // `valueFieldId` is tested for truth rather than against null, because a condition built as a
    // plain entity may carry an empty text that never went through `fromJson`.
    return {
      sourceFieldId: this.sourceFieldId,
      operator: this.operator,
      value: this.value,
      ...(this.valueFieldId ? { valueFieldId: this.valueFieldId } : {}),
      action: this.action,
    };
  }
}

/**
 * A filter needs both of its parts: if either is missing or empty the result is null, and the
 * source is unfiltered. A value that is not a map also gives null, but a part of the wrong type,
 * such as a numeric `sourceFieldId`, fails the read.
 */
function readFilter(stored: unknown): OptionSourceFilter | null {
  if (!isStoredMap(stored)) return null;
  const sourceFieldId = readText(stored, 'sourceFieldId');
  const targetProperty = readText(stored, 'targetProperty');
  return sourceFieldId && targetProperty ? new OptionSourceFilter(sourceFieldId, targetProperty) : null;
}

/**
 * Anything that is not a map, and any map with a missing or unknown kind, reads as a manual
 * source, so this returns a source in each of those cases and not null.
 */
function readOptionSource(stored: unknown): FieldOptionSource {
  if (!isStoredMap(stored)) return new ManualOptionSource();
  const map = { ...stored };
  switch (readText(map, 'kind')) {
    case 'standardModule': {
      // The entity has to be settled first because the default display field depends on it. With
      // 'lots' stored and no display field the result is 'lotNumber'; an unknown entity becomes
      // 'clients' and gets that entity's default.
      const entity = readEnum(map, 'entity', standardModuleEntities, 'clients');
      return new StandardModuleOptionSource(
        entity,
        readText(map, 'displayField') ?? defaultDisplayFieldFor(entity),
        readText(map, 'valueField', 'referenceId'),
        readFilter(storedValue(map, 'filter')),
      );
    }
    case 'customDatabase':
      return new CustomDatabaseOptionSource(
        readText(map, 'databaseId', ''),
        readText(map, 'displayColumnId', ''),
        readText(map, 'valueColumnId', ''),
        readFilter(storedValue(map, 'filter')),
      );
    default:
      return new ManualOptionSource();
  }
}

/**
 * Returns an object to spread into the source: an empty one adds no `filter` key, so an unfiltered
 * source is written without it.
 */
function writeFilter(filter: OptionSourceFilter | null): Record<string, unknown> {
  return filter
    ? { filter: { sourceFieldId: filter.sourceFieldId, targetProperty: filter.targetProperty } }
    : {};
}

/**
 * Null tells the caller to leave out `optionSource`, which reads back as manual. The switch has no
 * default, so under strict null checks a new source kind does not compile until it gets a case
 * here; `readOptionSource` would need one as well, since its default would silently read the new
 * kind as manual.
 */
function writeOptionSource(source: FieldOptionSource): Record<string, unknown> | null {
  switch (source.kind) {
    case 'manual':
      return null;
    case 'standardModule':
      return {
        kind: source.kind,
        entity: source.entity,
        displayField: source.displayField,
        valueField: source.valueField,
        ...writeFilter(source.filter),
      };
    case 'customDatabase':
      return {
        kind: source.kind,
        databaseId: source.databaseId,
        displayColumnId: source.displayColumnId,
        valueColumnId: source.valueColumnId,
        ...writeFilter(source.filter),
      };
  }
}

function readPhase(map: StoredMap): number | null {
  const phase = readNumber(map, 'phase');
  if (phase === null) return null;
  // `Math.trunc` leaves infinity and NaN as they are, so they have to be refused before
  // truncation. A finite fraction is accepted and cut toward zero, for example 2.7 to 2.
  if (!Number.isFinite(phase)) throw new StoredValueError('phase', 'a finite number', phase);
  return Math.trunc(phase);
}

export class FormFieldModel extends FormField {
  static fromJson(map: StoredMap): FormFieldModel {
    const validation = readMap(map, 'validation');
    // Child fields are read by the same method, so nesting may go to any depth and a bad value in
    // a child fails the read of the whole field. A missing validation map gives the defaults of
    // `FieldValidationModel`, and missing lists of options, conditions or children read as empty.
    return new FormFieldModel({
      id: readText(map, 'id', ''),
      type: readEnum(map, 'type', fieldTypes, 'text'),
      label: readText(map, 'label', ''),
      description: readText(map, 'description'),
      placeholder: readText(map, 'placeholder'),
      defaultValue: storedValue(map, 'defaultValue'),
      options: readMapList(map, 'options').map((option) => FieldOptionModel.fromJson(option)),
      optionSource: readOptionSource(storedValue(map, 'optionSource')),
      validation: validation ? FieldValidationModel.fromJson(validation) : new FieldValidationModel(),
      conditions: readMapList(map, 'conditions').map((condition) => FieldConditionModel.fromJson(condition)),
      properties: readMap(map, 'properties', {}),
      order: readInt(map, 'order', 0),
      isVisible: readBool(map, 'isVisible', true),
      isEnabled: readBool(map, 'isEnabled', true),
      childFields: readMapList(map, 'childFields').map((child) => FormFieldModel.fromJson(child)),
      aiAnalysisTemplateId: readText(map, 'aiAnalysisTemplateId'),
      aiAnalysisRequired: readBool(map, 'aiAnalysisRequired'),
      aiAnalysisTiming: readEnum(map, 'aiAnalysisTiming', aiAnalysisTimings, 'onSubmit'),
      phase: readPhase(map),
    });
  }

  static fromEntity(field: FormField): FormFieldModel {
    return new FormFieldModel(field);
  }

  toJson(): Record<string, unknown> {
    const optionSource = writeOptionSource(this.optionSource);
    // The template id decides whether the analysis keys are written. Without it, a stored
    // `aiAnalysisRequired` of true is held by the model but dropped here, and the next read gives
    // false and 'onSubmit'.
    const analysed = this.aiAnalysisTemplateId !== null;
    // The order of these keys is fixed by a test, so a new key belongs at a deliberate place.
    // Child fields and phase are left out when empty or null; a phase of 0 is not null and is
    // written.
    return {
      id: this.id,
      type: this.type,
      label: this.label,
      description: this.description,
      placeholder: this.placeholder,
      defaultValue: this.defaultValue,
      options: this.options.map((option) => FieldOptionModel.fromEntity(option).toJson()),
      ...(optionSource ? { optionSource } : {}),
      validation: FieldValidationModel.fromEntity(this.validation).toJson(),
      conditions: this.conditions.map((condition) => FieldConditionModel.fromEntity(condition).toJson()),
      properties: this.properties,
      order: this.order,
      isVisible: this.isVisible,
      isEnabled: this.isEnabled,
      ...(this.childFields.length > 0
        ? { childFields: this.childFields.map((child) => FormFieldModel.fromEntity(child).toJson()) }
        : {}),
      ...(analysed
        ? {
            aiAnalysisTemplateId: this.aiAnalysisTemplateId,
            aiAnalysisRequired: this.aiAnalysisRequired,
            ...(this.aiAnalysisTiming ? { aiAnalysisTiming: this.aiAnalysisTiming } : {}),
          }
        : {}),
      ...(this.phase !== null ? { phase: this.phase } : {}),
    };
  }
}

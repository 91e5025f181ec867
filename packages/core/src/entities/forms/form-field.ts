import { type FieldOptionSource, ManualOptionSource } from './field-option-source';
import type { FieldType } from './field-type';
import {
  type AiAnalysisTiming,
  type ConditionAction,
  type ConditionOperator,
  type PhotoSourceType,
  photoSourceTypes,
  type VideoSourceType,
  videoSourceTypes,
} from './form-enums';

/** One fixed choice of a choice field. */
export class FieldOption {
  readonly value: string;
  readonly label: string;
  readonly isDefault: boolean;

  constructor(init: { value?: string; label?: string; isDefault?: boolean } = {}) {
    this.value = init.value ?? '';
    this.label = init.label ?? '';
    this.isDefault = init.isDefault ?? false;
  }
}

export interface FieldValidationInit {
  required?: boolean;
  minLength?: number | null;
  maxLength?: number | null;
  minValue?: number | null;
  maxValue?: number | null;
  pattern?: string | null;
  patternMessage?: string | null;
  customValidator?: string | null;
}

/** The rules an answer must meet. `customValidator` is carried along as text and never run here. */
export class FieldValidation {
  readonly required: boolean;
  /** In characters. */
  readonly minLength: number | null;
  readonly maxLength: number | null;
  readonly minValue: number | null;
  readonly maxValue: number | null;
  /** A regular expression the answer must match. */
  readonly pattern: string | null;
  /** Shown when the pattern fails. */
  readonly patternMessage: string | null;
  readonly customValidator: string | null;

  constructor(init: FieldValidationInit = {}) {
    this.required = init.required ?? false;
    this.minLength = init.minLength ?? null;
    this.maxLength = init.maxLength ?? null;
    this.minValue = init.minValue ?? null;
    this.maxValue = init.maxValue ?? null;
    this.pattern = init.pattern ?? null;
    this.patternMessage = init.patternMessage ?? null;
    this.customValidator = init.customValidator ?? null;
  }
}

export interface FieldConditionInit {
  sourceFieldId?: string;
  operator?: ConditionOperator;
  value?: unknown;
  valueFieldId?: string | null;
  action?: ConditionAction;
}

/** A rule that shows, hides, enables, disables or requires the field holding it. */
export class FieldCondition {
  /** The field whose answer is tested. */
  readonly sourceFieldId: string;
  readonly operator: ConditionOperator;
  /** The comparison value, unless `valueFieldId` names a field whose answer is compared instead. */
  readonly value: unknown;
  /** An empty text counts as none. */
  readonly valueFieldId: string | null;
  readonly action: ConditionAction;

  constructor(init: FieldConditionInit = {}) {
    this.sourceFieldId = init.sourceFieldId ?? '';
    this.operator = init.operator ?? 'equals';
    this.value = init.value ?? null;
    this.valueFieldId = init.valueFieldId ?? null;
    this.action = init.action ?? 'show';
  }
}

export interface FormFieldInit {
  id?: string;
  type?: FieldType;
  label?: string;
  description?: string | null;
  placeholder?: string | null;
  defaultValue?: unknown;
  options?: readonly FieldOption[];
  optionSource?: FieldOptionSource;
  validation?: FieldValidation;
  conditions?: readonly FieldCondition[];
  properties?: Readonly<Record<string, unknown>>;
  order?: number;
  isVisible?: boolean;
  isEnabled?: boolean;
  childFields?: readonly FormField[];
  aiAnalysisTemplateId?: string | null;
  aiAnalysisRequired?: boolean;
  aiAnalysisTiming?: AiAnalysisTiming | null;
  phase?: number | null;
}

/** One field of a form version. Compared by identity. */
export class FormField {
  /** Unique within the form; the key of the answer in a submission. */
  readonly id: string;
  readonly type: FieldType;
  readonly label: string;
  readonly description: string | null;
  readonly placeholder: string | null;
  /** Applied when a new form is opened. */
  readonly defaultValue: unknown;
  readonly options: readonly FieldOption[];
  readonly optionSource: FieldOptionSource;
  readonly validation: FieldValidation;
  readonly conditions: readonly FieldCondition[];
  /** Settings of the field's type (photo source, drilldown levels, calculation expression …). */
  readonly properties: Readonly<Record<string, unknown>>;
  readonly order: number;
  readonly isVisible: boolean;
  readonly isEnabled: boolean;
  /** The fields of one row of a repeatable section or a lookup with child fields. */
  readonly childFields: readonly FormField[];
  readonly aiAnalysisTemplateId: string | null;
  readonly aiAnalysisRequired: boolean;
  readonly aiAnalysisTiming: AiAnalysisTiming | null;
  /** 2 marks a field of the follow-up phase. */
  readonly phase: number | null;

  constructor(init: FormFieldInit = {}) {
    this.id = init.id ?? '';
    this.type = init.type ?? 'text';
    this.label = init.label ?? '';
    this.description = init.description ?? null;
    this.placeholder = init.placeholder ?? null;
    this.defaultValue = init.defaultValue ?? null;
    this.options = init.options ?? [];
    this.optionSource = init.optionSource ?? new ManualOptionSource();
    this.validation = init.validation ?? new FieldValidation();
    this.conditions = init.conditions ?? [];
    this.properties = init.properties ?? {};
    this.order = init.order ?? 0;
    this.isVisible = init.isVisible ?? true;
    this.isEnabled = init.isEnabled ?? true;
    this.childFields = init.childFields ?? [];
    this.aiAnalysisTemplateId = init.aiAnalysisTemplateId ?? null;
    this.aiAnalysisRequired = init.aiAnalysisRequired ?? false;
    this.aiAnalysisTiming = init.aiAnalysisTiming ?? null;
    this.phase = init.phase ?? null;
  }

  /** Whether choices can be listed: a non-manual source always, a manual one only with options. */
  get hasResolvableOptions(): boolean {
    return this.optionSource.kind !== 'manual' || this.options.length > 0;
  }

  toString(): string {
    return `FormField(id: ${this.id}, type: FieldType.${this.type}, label: ${this.label})`;
  }
}

/** Where a photo field may take pictures from (its `photoSource` property; none: both). */
export function photoSourceTypeOf(field: FormField): PhotoSourceType {
  const stored = field.properties.photoSource;
  return photoSourceTypes.find((member) => member === stored) ?? 'both';
}

/** Where a video field may take videos from (its `videoSource` property; none: the camera only). */
export function videoSourceTypeOf(field: FormField): VideoSourceType {
  const stored = field.properties.videoSource;
  return videoSourceTypes.find((member) => member === stored) ?? 'cameraOnly';
}

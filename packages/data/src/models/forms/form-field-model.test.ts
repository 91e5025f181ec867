/*
 * Pins how form fields are read from stored maps and written back. Most cases feed a small map to
 * `FormFieldModel.fromJson` and look at the field or at its `toJson` result; the fixture cases
 * demand an unchanged round trip. Further cases cover defaults, keys that are left out, plain
 * entities, and input that must fail with `StoredValueError`.
 */
import {
  CustomDatabaseOptionSource,
  FieldCondition,
  FieldOption,
  FormField,
  ManualOptionSource,
  OptionSourceFilter,
  StandardModuleOptionSource,
  StoredValueError,
} from '@vornel/core';
import { describe, expect, it } from 'vitest';
import template from './fixtures/form-template.json';
import { FormFieldModel } from './form-field-model';

/**
 * Index 1 is the fixture's second version; its fields supply one round-trip test apiece, named by
 * field id.
 */
const storedFields = template.versions[1].fields as Record<string, unknown>[];

describe('FormFieldModel', () => {
  it.each(storedFields.map((field) => [field.id, field]))('writes back the stored field %s', (_, field) => {
    expect(FormFieldModel.fromJson(field).toJson()).toEqual(field);
  });

  // `toEqual` ignores key order when it compares objects, so the key names are compared as an
  // array, where order counts. This field has no option source, child fields or phase, which is
  // why those keys are absent from the list.
  it('writes its keys in a fixed order', () => {
    expect(Object.keys(FormFieldModel.fromJson(storedFields[1]).toJson())).toEqual([
      'id',
      'type',
      'label',
      'description',
      'placeholder',
      'defaultValue',
      'options',
      'validation',
      'conditions',
      'properties',
      'order',
      'isVisible',
      'isEnabled',
      'aiAnalysisTemplateId',
      'aiAnalysisRequired',
      'aiAnalysisTiming',
    ]);
  });

  // Type names match by exact spelling and case: 'Photo' is not a known type and falls back to
  // 'text'. An unknown text is tolerated here, whereas a number as the type fails the read in the
  // last table below.
  it.each<[unknown, string]>([
    ['photoTag', 'photoTag'],
    ['drilldown', 'drilldown'],
    ['Photo', 'text'],
    ['Text', 'text'],
    ['signature_pad', 'text'],
    [undefined, 'text'],
  ])('reads the type %j as %s', (type, expected) => {
    expect(FormFieldModel.fromJson({ type }).type).toBe(expected);
  });

  // An empty map must still give a usable field: lists are empty rather than null, the field is
  // visible and enabled, and the option source is a manual one.
  it('reads a bare field with the defaults', () => {
    const field = FormFieldModel.fromJson({});
    expect(field).toMatchObject({
      id: '',
      label: '',
      order: 0,
      isVisible: true,
      isEnabled: true,
      options: [],
      conditions: [],
      childFields: [],
      properties: {},
      phase: null,
      aiAnalysisRequired: false,
      aiAnalysisTiming: 'onSubmit',
    });
    expect(field.optionSource).toBeInstanceOf(ManualOptionSource);
    expect(field.validation).toMatchObject({ required: false, minLength: null, maxValue: null });
  });

  // Each row holds a label, the stored source and the expected object. Without a display field the
  // default depends on the entity, such as 'serialNumber' for serials and 'fullName' for contacts.
  // The unknown entity 'assets' becomes 'clients' and so takes the display field 'name'. A filter
  // with an empty property counts as no filter.
  it.each<[string, unknown, object]>([
    [
      'serials',
      { kind: 'standardModule', entity: 'serials' },
      new StandardModuleOptionSource('serials', 'serialNumber', 'referenceId'),
    ],
    [
      'contacts',
      { kind: 'standardModule', entity: 'contacts' },
      new StandardModuleOptionSource('contacts', 'fullName', 'referenceId'),
    ],
    [
      'teams',
      { kind: 'standardModule', entity: 'teams', valueField: 'id' },
      new StandardModuleOptionSource('teams', 'name', 'id'),
    ],
    [
      'an unknown entity',
      { kind: 'standardModule', entity: 'assets' },
      new StandardModuleOptionSource('clients', 'name', 'referenceId'),
    ],
    ['a bare database source', { kind: 'customDatabase' }, new CustomDatabaseOptionSource('', '', '')],
    [
      'a filtered database source',
      { kind: 'customDatabase', databaseId: 'd', filter: { sourceFieldId: 'f1', targetProperty: 'region' } },
      new CustomDatabaseOptionSource('d', '', '', new OptionSourceFilter('f1', 'region')),
    ],
    [
      'a filter with an empty property',
      { kind: 'customDatabase', filter: { sourceFieldId: 'f1', targetProperty: '' } },
      new CustomDatabaseOptionSource('', '', ''),
    ],
    ['a manual kind', { kind: 'manual' }, new ManualOptionSource()],
    ['an unknown kind', { kind: 'api' }, new ManualOptionSource()],
    ['a text', 'manual', new ManualOptionSource()],
  ])('reads the option source of %s', (_, optionSource, expected) => {
    expect(FormFieldModel.fromJson({ optionSource }).optionSource).toEqual(expected);
  });

  // Manual is what a missing source reads as, so leaving the key out loses nothing.
  it('leaves out a manual source and an absent filter when writing', () => {
    const manual = FormFieldModel.fromJson({ optionSource: { kind: 'manual' } }).toJson();
    expect(manual).not.toHaveProperty('optionSource');
    const unfiltered = FormFieldModel.fromJson({
      optionSource: {
        kind: 'standardModule',
        entity: 'lots',
        filter: { sourceFieldId: 'f1', targetProperty: '' },
      },
    }).toJson();
    // An extra `filter` key holding null would fail this comparison, so it also proves that the
    // half-filled filter is gone. The display and value fields appear although they were not
    // stored, because reading filled them in.
    expect(unfiltered.optionSource).toEqual({
      kind: 'standardModule',
      entity: 'lots',
      displayField: 'lotNumber',
      valueField: 'referenceId',
    });
  });

  // Unlike the optional keys of a field, validation is written in full, with null for a rule that
  // is not set.
  it('writes all eight validation keys for a field without rules', () => {
    expect(FormFieldModel.fromJson({}).toJson().validation).toEqual({
      required: false,
      minLength: null,
      maxLength: null,
      minValue: null,
      maxValue: null,
      pattern: null,
      patternMessage: null,
      customValidator: null,
    });
  });

  // The third column lists what must be written; a key missing from it must be missing from the
  // output too. Truncation goes toward zero, so 2.7 becomes 2 and -1.5 becomes -1, not -2.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a fractional phase, truncated', { phase: 2.7 }, { phase: 2 }],
    ['a negative fractional phase, toward zero', { phase: -1.5 }, { phase: -1 }],
    ['empty child fields, left out', { childFields: [] }, {}],
    [
      'analysis keys without a template id, left out',
      { aiAnalysisRequired: true, aiAnalysisTiming: 'manual' },
      {},
    ],
  ])('writes %s', (_, stored, written) => {
    const json = FormFieldModel.fromJson(stored).toJson();
    for (const key of [
      'phase',
      'childFields',
      'aiAnalysisTemplateId',
      'aiAnalysisRequired',
      'aiAnalysisTiming',
    ]) {
      // For an omitted key both sides are undefined, so the same check covers written and left-out
      // keys.
      expect(json[key]).toEqual(written[key]);
    }
  });

  // The empty text becomes null on reading and the key then disappears on writing. The expected
  // condition also shows the defaults 'equals' and 'show'.
  it('drops an empty comparison field of a condition', () => {
    const field = FormFieldModel.fromJson({ conditions: [{ sourceFieldId: 'a', valueFieldId: '' }] });
    expect(field.conditions[0].valueFieldId).toBeNull();
    expect(field.toJson().conditions).toEqual([
      { sourceFieldId: 'a', operator: 'equals', value: null, action: 'show' },
    ]);
  });

  // The nested objects here are base entities without the models' `toJson`, so writing has to wrap
  // them at each level. Reading the result and writing it again must change nothing.
  it('writes plain entities inside the same way as read ones', () => {
    const entity = new FormField({
      id: 'f',
      options: [new FieldOption({ value: 'a', label: 'A' })],
      conditions: [new FieldCondition({ sourceFieldId: 'g', operator: 'isEmpty', action: 'hide' })],
      childFields: [new FormField({ id: 'child', type: 'toggle' })],
    });
    const json = FormFieldModel.fromEntity(entity).toJson();
    expect(FormFieldModel.fromJson(json).toJson()).toEqual(json);
    expect(json.childFields).toEqual([expect.objectContaining({ id: 'child', type: 'toggle' })]);
  });

  // The probe would set a global if it were evaluated. Two rounds of reading and writing must
  // return the same text and leave that global undefined.
  it('carries calculation expressions and validators as text without running them', () => {
    const probe = 'globalThis.__fieldCodeRan = true';
    const stored = {
      type: 'displayCalculated',
      properties: { expression: probe },
      validation: { customValidator: probe },
    };
    const json = FormFieldModel.fromJson(FormFieldModel.fromJson(stored).toJson()).toJson();
    expect([
      (json.properties as Record<string, unknown>).expression,
      (json.validation as Record<string, unknown>).customValidator,
    ]).toEqual([probe, probe]);
    expect(Reflect.get(globalThis, '__fieldCodeRan')).toBeUndefined();
  });

  // Values of the wrong kind stop the read instead of being replaced by a default. This differs
  // from unknown enum texts, which fall back, and from a fractional phase, which is truncated: a
  // fractional order or minimum length is refused.
  it.each<[string, Record<string, unknown>]>([
    ['a fractional order', { order: 2.5 }],
    ['a numeric option value', { options: [{ value: 3 }] }],
    ['a fractional minimum length', { validation: { minLength: 1.5 } }],
    ['a numeric type', { type: 3 }],
    ['a phase that is a text', { phase: '2' }],
    ['an infinite phase', { phase: Number.POSITIVE_INFINITY }],
    [
      'a numeric filter key',
      { optionSource: { kind: 'customDatabase', filter: { sourceFieldId: 1, targetProperty: 'x' } } },
    ],
    ['a child field that is not a map', { childFields: ['f1'] }],
    ['properties that are a list', { properties: [] }],
  ])('fails the read on %s', (_, stored) => {
    expect(() => FormFieldModel.fromJson(stored)).toThrow(StoredValueError);
  });
});

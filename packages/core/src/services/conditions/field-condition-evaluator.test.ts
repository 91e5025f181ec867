/*
 * Pins down how conditions turn form answers into field state, and what that state does to the
 * answers. Small factories build conditions and fields, one shared evaluator runs them, and the
 * results are compared as plain values. The tests climb from a single condition to a list of them,
 * then to a field's visible, enabled and required flags, and on to stripping, flattening and rule
 * parsing over whole answer maps with nested rows.
 */
import { describe, expect, it } from 'vitest';
import type { FieldType } from '../../entities/forms/field-type';
import type { ConditionAction, ConditionOperator } from '../../entities/forms/form-enums';
import { FieldCondition, FieldValidation, FormField } from '../../entities/forms/form-field';
import { FieldConditionEvaluator } from './field-condition-evaluator';

const evaluator = new FieldConditionEvaluator();

const when = (
  operator: ConditionOperator,
  value: unknown,
  action: ConditionAction = 'show',
  source = 'src',
) => new FieldCondition({ sourceFieldId: source, operator, value, action });

/**
 * The action plays no part here: evaluateCondition looks at the operator and operands alone.
 */
const check = (operator: ConditionOperator, actual: unknown, expected: unknown) =>
  evaluator.evaluateCondition(when(operator, expected), { src: actual });

describe('evaluateCondition', () => {
  // The type of the actual answer picks the rule, so swapping sides can change the result. The
  // number 3 parses the expected '3.0' and matches, while the text '3.0' is compared with 3 as
  // text and fails. Two lists need equal lengths and a match for each actual element: ['a', 'a']
  // passes against ['a', 'b'] because both elements find 'a' and nothing checks that 'b' is used.
  it.each<[unknown, unknown, boolean]>([
    [null, null, true],
    [null, 'a', false],
    ['a', null, false],
    [true, true, true],
    [true, 'Yes', true],
    [false, 'NO', true],
    [false, 'true', false],
    [true, '1', false],
    [true, 'True', true],
    [3, '3.0', true],
    [3, 3.0, true],
    ['3.0', 3, false],
    ['5', 5, true],
    [7, 'seven', false],
    ['Site Visit', 'site_visit', true],
    [' in progress ', 'In Progress', true],
    [['a', 'b'], 'B', true],
    [['a', 'b'], 'c', false],
    [['a', 'b'], ['b', 'a'], true],
    [['a', 'a'], ['a', 'b'], true],
    [['a'], ['a', 'b'], false],
    [['1'], [1], false],
  ])('equal(%j, %j) is %s', (actual, expected, result) => {
    expect(check('equals', actual, expected)).toBe(result);
    expect(check('notEquals', actual, expected)).toBe(!result);
  });

  // Both sides are searched as text, which is how 12345 contains 34; in a list one matching
  // element is enough.
  it.each<[unknown, unknown, boolean]>([
    [['Red car', 'Blue'], 'CAR', true],
    [['Red car', 'Blue'], 'green', false],
    [12345, 34, true],
    ['Hello', '', true],
    [null, 'a', false],
    ['a', null, false],
  ])('contains(%j, %j) is %s', (actual, expected, result) => {
    expect(check('contains', actual, expected)).toBe(result);
  });

  it('negates containment only where both values are present', () => {
    expect(check('notContains', 'abc', 'x')).toBe(true);
    // answerContains is false as soon as one side is absent, so its negation holds for a null
    // answer.
    expect(check('notContains', null, 'x')).toBe(true);
  });

  // Texts are parsed first, so ' 1e2 ' counts as 100 and beats '99.5'. A side that gives no number
  // ('ten', null, a boolean) makes either operator false, so a failed greaterThan does not imply
  // lessThan or equality.
  it.each<[ConditionOperator, unknown, unknown, boolean]>([
    ['greaterThan', '10', 9, true],
    ['greaterThan', ' 1e2 ', '99.5', true],
    ['greaterThan', 9, 9, false],
    ['greaterThan', 'ten', 9, false],
    ['greaterThan', null, 9, false],
    ['lessThan', true, 1, false],
    ['lessThan', -2, '0', true],
  ])('%s(%j, %j) is %s', (operator, actual, expected, result) => {
    expect(check(operator, actual, expected)).toBe(result);
  });

  // Zero and false are real answers, not gaps. An object is empty by having no keys, so { a: null
  // } counts as filled.
  it.each<[unknown, boolean]>([
    [null, true],
    [undefined, true],
    ['  ', true],
    [[], true],
    [{}, true],
    [0, false],
    [false, false],
    ['x', false],
    [{ a: null }, false],
  ])('empty(%j) is %s', (actual, result) => {
    expect(check('isEmpty', actual, 'ignored')).toBe(result);
    expect(check('isNotEmpty', actual, null)).toBe(!result);
  });

  it('compares with the answer of the value field, an empty value field id counting as none', () => {
    const byField = new FieldCondition({
      sourceFieldId: 'a',
      operator: 'equals',
      value: 'x',
      valueFieldId: 'b',
    });
    expect(evaluator.evaluateCondition(byField, { a: 'same', b: 'same' })).toBe(true);
    // With b unanswered the expected side is absent; there is no fallback to the literal 'x',
    // which would have matched.
    expect(evaluator.evaluateCondition(byField, { a: 'x' })).toBe(false);
    const blank = new FieldCondition({
      sourceFieldId: 'a',
      operator: 'equals',
      value: 'x',
      valueFieldId: '',
    });
    expect(evaluator.evaluateCondition(blank, { a: 'x' })).toBe(true);
  });

  it('reads only own answer keys', () => {
    // A plain lookup on {} would find the function inherited from Object.prototype and count it as
    // an answer. The own-key check yields undefined, which is empty.
    expect(evaluator.evaluateCondition(when('isEmpty', null, 'show', 'constructor'), {})).toBe(true);
  });
});

describe('evaluateConditional', () => {
  const yes = when('equals', 'y');
  const no = when('equals', 'n');
  // The 'all' row without conditions matters: every() on an empty list is true, so the evaluator
  // needs its early return to give false.
  it.each([
    ['all', [], false],
    ['any', [], false],
    ['all', [yes, yes], true],
    ['all', [yes, no], false],
    ['any', [no, yes], true],
    ['any', [no, no], false],
  ] as const)('%s of %#', (logic, conditions, result) => {
    expect(evaluator.evaluateConditional(logic, conditions, { src: 'y' })).toBe(result);
  });
});

const field = (id: string, init: ConstructorParameters<typeof FormField>[0] = {}) =>
  new FormField({ id, ...init });

describe('evaluateFieldState', () => {
  const state = (conditions: FieldCondition[], answers: Record<string, unknown>, init = {}) =>
    evaluator.evaluateFieldState(field('f', { conditions, ...init }), answers);

  it('starts from the field and its required rule', () => {
    const s = state([], {}, { isVisible: false, validation: new FieldValidation({ required: true }) });
    expect([s.visible, s.enabled, s.required]).toEqual([false, true, true]);
    expect(String(s)).toBe('FieldState(visible: false, enabled: true, required: true)');
  });

  // The expected triple is visible, enabled, required. `show` overwrites its flag, so a later show
  // undoes an earlier hide, and of two shows the last decides: 'y' passes the first, fails the
  // second, and the field is hidden. `hide`, `disable` and `require` change nothing when they
  // fail. A comparison without an operand is skipped; otherwise null equals null would hold and
  // hide the field.
  it.each<[string, FieldCondition[], unknown, [boolean, boolean, boolean]]>([
    ['show that fails', [when('equals', 'y')], 'n', [false, true, false]],
    ['hide that fails', [when('equals', 'y', 'hide')], 'n', [true, true, false]],
    ['hide that holds', [when('equals', 'y', 'hide')], 'y', [false, true, false]],
    [
      'hide then show, both holding',
      [when('equals', 'y', 'hide'), when('equals', 'y')],
      'y',
      [true, true, false],
    ],
    ['two shows, the second failing', [when('equals', 'y'), when('equals', 'z')], 'y', [false, true, false]],
    ['enable that fails', [when('equals', 'y', 'enable')], 'n', [true, false, false]],
    ['disable that holds', [when('isNotEmpty', null, 'disable')], 'n', [true, false, false]],
    ['require that holds', [when('equals', 'y', 'require')], 'y', [true, true, true]],
    ['hide with no operand', [when('equals', null, 'hide')], null, [true, true, false]],
    ['hide with an empty operand', [when('contains', '', 'hide')], 'x', [true, true, false]],
    ['hide on isEmpty', [when('isEmpty', null, 'hide')], null, [false, true, false]],
  ])('%s', (_, conditions, answer, expected) => {
    const s = state(conditions, { src: answer });
    expect([s.visible, s.enabled, s.required]).toEqual(expected);
  });

  it('does not skip a comparison that has a value field', () => {
    // `value` is unset, yet the value field supplies the operand. Skipping the condition would
    // leave the field visible.
    const byField = new FieldCondition({ sourceFieldId: 'src', operator: 'equals', valueFieldId: 'other' });
    expect(state([byField], { src: 'a', other: 'b' }).visible).toBe(false);
  });

  it('names the answers it reads: each source and value field, not a condition it leaves out', () => {
    const conditions = [
      new FieldCondition({ sourceFieldId: 'a', operator: 'equals', value: 'y' }),
      new FieldCondition({ sourceFieldId: 'b', operator: 'lessThan', valueFieldId: 'c' }),
      new FieldCondition({ sourceFieldId: 'd', operator: 'equals', value: '' }),
      new FieldCondition({ sourceFieldId: 'e', operator: 'isEmpty' }),
    ];
    // Ids come in condition order, source before value field. d drops out because its comparison
    // has no operand, while e stays because isEmpty needs none.
    expect(evaluator.stateSourceIds(field('f', { conditions }))).toEqual(['a', 'b', 'c', 'e']);
  });

  it('lists the visible fields in order', () => {
    const fields = [field('a'), field('b', { conditions: [when('equals', 'y')] }), field('c')];
    expect(evaluator.getVisibleFields(fields, { src: 'n' }).map((f) => f.id)).toEqual(['a', 'c']);
  });
});

const section = (id: string, childFields: FormField[], type: FieldType = 'repeatableSection', init = {}) =>
  field(id, { type, childFields, ...init });

describe('stripHiddenFieldValues', () => {
  it('judges every field on the answers passed in and keeps keys of no field', () => {
    const fields = [
      field('toggle'),
      field('detail', { conditions: [when('equals', true, 'show', 'toggle')] }),
      // Depends on "detail", which is stripped; its visibility still comes from the original answers.
      field('extra', { conditions: [when('isNotEmpty', null, 'show', 'detail')] }),
    ];
    // detail is hidden by the false toggle, but extra tests detail's original 'x' and stays.
    // Judging extra on the stripped map would drop it too.
    const answers = { toggle: false, detail: 'x', extra: 'y', stray: 1 };
    expect(evaluator.stripHiddenFieldValues(answers, fields)).toEqual({
      toggle: false,
      extra: 'y',
      stray: 1,
    });
    expect(answers).toEqual({ toggle: false, detail: 'x', extra: 'y', stray: 1 });
  });

  it('strips each row of a section by its own answers and leaves other elements alone', () => {
    // `kind` is looked up inside each row, so the same child list keeps `why` in the first row and
    // drops it in the second.
    const child = [field('kind'), field('why', { conditions: [when('equals', 'other', 'show', 'kind')] })];
    const fields = [section('rows', child), section('lookup', child, 'lookupWithChildFields')];
    const rows = [{ kind: 'other', why: 'a' }, { kind: 'std', why: 'b' }, 'odd'];
    expect(evaluator.stripHiddenFieldValues({ rows, lookup: rows }, fields)).toEqual({
      rows: [{ kind: 'other', why: 'a' }, { kind: 'std' }, 'odd'],
      lookup: [{ kind: 'other', why: 'a' }, { kind: 'std' }, 'odd'],
    });
  });

  it("drops a hidden bound field's chosen labels with it, in rows too, but no field named like them", () => {
    // Inside the section this condition reads the row's own toggle, not the top-level one, so the
    // row has to carry it.
    const hidden = { conditions: [when('equals', true, 'show', 'toggle')] };
    const fields = [
      field('toggle'),
      field('pick', hidden),
      field('many', hidden),
      field('many_labels'),
      field('shown'),
      section('rows', [field('toggle'), field('inner', hidden)]),
    ];
    // Hiding `many` would also delete many_labels, but a field has that id, so its answer stays.
    // inner_label goes with inner inside the row.
    const answers = {
      toggle: false,
      pick: 'c1',
      pick_label: 'Harbour',
      many: ['a'],
      many_labels: ['A'],
      shown: 'x',
      shown_label: 'X',
      rows: [{ toggle: false, inner: 'b', inner_label: 'B' }],
    };
    expect(evaluator.stripHiddenFieldValues(answers, fields)).toEqual({
      toggle: false,
      many_labels: ['A'],
      shown: 'x',
      shown_label: 'X',
      rows: [{ toggle: false }],
    });
  });

  it('drops a hidden section with its rows', () => {
    const fields = [section('rows', [field('q')], 'repeatableSection', { isVisible: false })];
    expect(evaluator.stripHiddenFieldValues({ rows: [{ q: 1 }] }, fields)).toEqual({});
  });
});

describe('flattenWithRepeatableSections', () => {
  const fields = [section('items', [field('qty'), field('note')])];

  // A single value is lifted bare, so qty is 2 and not [2]; readers must accept both shapes. The
  // null note is filtered out before counting and leaves no key.
  it.each<[string, unknown[], Record<string, unknown>]>([
    ['two rows', [{ qty: 2 }, { qty: 5, note: null }], { qty: [2, 5] }],
    ['one row', [{ qty: 2 }], { qty: 2 }],
    ['rows that are not maps', ['x', { qty: 3 }], { qty: 3 }],
    ['no rows', [], {}],
  ])('lifts %s', (_, items, lifted) => {
    expect(evaluator.flattenWithRepeatableSections({ items }, fields)).toEqual({ items, ...lifted });
  });

  it('lifts every row key, overwrites top-level answers and lifts nested sections', () => {
    const nested = [
      section('outer', [field('name'), section('inner', [field('score')])], 'lookupWithChildFields'),
    ];
    // recordCode is no field of the section: lifted keys come from the rows themselves, not from
    // the field definitions.
    const answers = {
      name: 'top',
      outer: [
        { name: 'A', recordCode: 'R1', inner: [{ score: 1 }, { score: 2 }] },
        { name: 'B', inner: [{ score: 3 }] },
      ],
    };
    const flat = evaluator.flattenWithRepeatableSections(answers, nested);
    // Nested sections are lifted once per parent row into the same map. Row A first sets score to
    // [1, 2], then the single 3 of row B overwrites it; scores are not gathered across parent
    // rows.
    expect(flat).toMatchObject({ name: ['A', 'B'], recordCode: 'R1', score: 3 });
    expect(flat.inner).toHaveLength(2);
  });
});

describe('parseConditionalRules', () => {
  it('reads rules as show conditions and skips those without a source', () => {
    // Operator names match by exact case, so 'GreaterThan' falls back to 'equals'. Entries without
    // a usable source vanish instead of raising an error.
    const [first, second, ...rest] = evaluator.parseConditionalRules([
      { sourceFieldId: 'a', operator: 'greaterThan', value: 5, valueFieldId: '' },
      { sourceFieldId: 'b', operator: 'GreaterThan', valueFieldId: 'c' },
      { sourceFieldId: '', operator: 'equals' },
      { operator: 'equals' },
      'not a rule',
    ]);
    expect(rest).toEqual([]);
    expect(first).toMatchObject({
      sourceFieldId: 'a',
      operator: 'greaterThan',
      value: 5,
      valueFieldId: null,
    });
    expect(second).toMatchObject({
      sourceFieldId: 'b',
      operator: 'equals',
      valueFieldId: 'c',
      action: 'show',
    });
  });
});

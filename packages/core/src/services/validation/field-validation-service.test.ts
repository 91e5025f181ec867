/*
 * Pins the exact error text, or null, that the validation service gives for an answer. The first
 * tables feed one type, answer and rule set at a time to validateField. The later groups build
 * whole form fields, where validateAllFields passes each answerable field through
 * validateFormField, which checks a required drill-down's path before handing over to
 * validateField. The service is shared by all tests and keeps no state between calls.
 */
import { describe, expect, it } from 'vitest';
import type { FieldType } from '../../entities/forms/field-type';
import { FieldValidation, type FieldValidationInit, FormField } from '../../entities/forms/form-field';
import { FieldValidationService } from './field-validation-service';

const service = new FieldValidationService();

/**
 * Fields are optional unless a row says otherwise, so the rules table below tests the rules alone:
 * an empty answer there would give null before any rule ran.
 */
const validate = (type: FieldType, answer: unknown, rules: FieldValidationInit = {}, required = false) =>
  service.validateField(type, required, new FieldValidation(rules), answer);

describe('validateField', () => {
  // False and 0 count as answers, while blank text, an empty list and a map whose parts are all
  // empty do not. The parts of a map are not trimmed, so a street of one space fills a required
  // address although the same space in a text field does not.
  it.each<[FieldType, unknown, boolean, string | null]>([
    ['toggle', false, true, null],
    ['number', 0, true, null],
    ['text', '   ', true, 'This field is required'],
    ['multiSelect', [], true, 'This field is required'],
    ['address', {}, true, 'This field is required'],
    ['address', { street: '', city: null }, true, 'This field is required'],
    ['address', { street: ' ' }, true, null],
    ['email', '', false, null],
    ['email', null, false, null],
  ])('%s answered %j (required %s) gives %j', (type, answer, required, error) => {
    expect(validate(type, answer, {}, required)).toBe(error);
  });

  // Only the first failing rule is reported: "ab" breaks both length limits and gets the minimum's
  // message. 0x1F is read as 31, hence over a maximum of 30. Digits are counted without leading
  // zeros or trailing fraction zeros, so 12.50000000000000000 has three and passes. The numeric
  // 0.30000000000000004 skips that count, being a double already. Number and decimal ignore the
  // pattern, and barcode checks nothing else, so its minLength has no effect.
  it.each<[FieldType, unknown, FieldValidationInit, string | null]>([
    ['text', 'ab', { minLength: 3, maxLength: 2 }, 'Must be at least 3 characters'],
    ['textarea', 'abcd', { maxLength: 3 }, 'Must be at most 3 characters'],
    ['text', 'abc', { minLength: 3, maxLength: 3 }, null],
    ['number', '12', {}, null],
    ['number', ' -12 ', {}, null],
    // Hexadecimal reads as a whole number, as saving stores it.
    ['number', '0x1F', {}, null],
    ['number', '0x1F', { maxValue: 30 }, 'Value must be at most 30'],
    ['number', '0x', {}, 'Please enter a valid whole number'],
    ['number', '12.0', {}, 'Please enter a valid whole number'],
    ['number', 2.5, {}, 'Please enter a valid whole number'],
    ['number', '5', { minValue: 10 }, 'Value must be at least 10'],
    ['number', '10', { minValue: 10, maxValue: 10 }, null],
    ['decimal', '1e3', {}, null],
    // Digits a stored number cannot hold are refused, never changed.
    ['number', '99999999999999999999999', {}, 'This number has too many digits to be kept exactly'],
    ['number', '9007199254740991', {}, null],
    ['number', '9007199254740993', {}, 'This number has too many digits to be kept exactly'],
    ['decimal', '99999999999999999999999', {}, 'This number has too many digits to be kept exactly'],
    ['decimal', '3.14159265358979323846', {}, 'This number has too many digits to be kept exactly'],
    ['decimal', '1e400', {}, 'This number has too many digits to be kept exactly'],
    ['decimal', '-0.000123456789012345', {}, null],
    ['decimal', '12.50000000000000000', {}, null],
    ['decimal', 0.30000000000000004, {}, null],
    ['decimal', 'abc', {}, 'Please enter a valid number'],
    ['decimal', 'NaN', {}, 'Please enter a valid number'],
    ['decimal', '0.2', { minValue: 0.5 }, 'Value must be at least 0.5'],
    ['decimal', '11', { maxValue: 10.0 }, 'Value must be at most 10'],
    ['decimal', '3', { maxValue: 2.5 }, 'Value must be at most 2.5'],
    ['decimal', '3', { pattern: '^9' }, null],
    ['email', 'ann@example.co', {}, null],
    ['email', 'ann@example.c', {}, 'Please enter a valid email address'],
    ['email', 'Ann.O+tag@Mail-1.example.ORG', {}, null],
    [
      'email',
      'ann@example.com',
      { pattern: '@corp\\.', patternMessage: 'Use your work address' },
      'Use your work address',
    ],
    ['phone', '+1 (555) 12', {}, 'Phone number must have at least 7 digits'],
    ['phone', '555-1234', {}, null],
    ['phone', '555 1234 ext', {}, 'Please enter a valid phone number'],
    ['phone', '555.123.4567', { pattern: '^\\+' }, 'Value does not match the required format'],
    ['dropdown', 'Blue', { pattern: '^A' }, 'Value does not match the required format'],
    ['dropdown', 'Blue', { pattern: '(' }, null],
    ['dropdown', 'Blue', { pattern: '' }, null],
    ['text', 'order 42', { pattern: '\\d+' }, null],
    ['barcode', 'ab', { minLength: 5 }, null],
  ])('%s answered %j with %j gives %j', (type, answer, rules, error) => {
    expect(validate(type, answer, rules)).toBe(error);
  });

  // The 501 characters are under the input limit, so it is the nested repetition guard that turns
  // both patterns away. A refused pattern gives null, not an error, and the time bound shows that
  // the matching never started.
  it('refuses a catastrophic pattern instead of running it', () => {
    const started = performance.now();
    expect(validate('text', `${'a'.repeat(500)}!`, { pattern: '(a+)+$' })).toBeNull();
    expect(validate('text', `${'a'.repeat(500)}!`, { pattern: '^(a|aa)+$' })).toBeNull();
    expect(performance.now() - started).toBeLessThan(500);
  });

  // No answer made of "b" can match ^a, so null here can only mean the pattern was skipped. The
  // limit itself, 1,000 characters, is still checked.
  it('does not run a pattern over an answer longer than the limit', () => {
    expect(validate('text', 'b'.repeat(1_001), { pattern: '^a' })).toBeNull();
    expect(validate('text', 'b'.repeat(1_000), { pattern: '^a' })).toBe(
      'Value does not match the required format',
    );
  });
});

describe('validateAllFields', () => {
  const field = (id: string, type: FieldType, rules: FieldValidationInit = {}) =>
    new FormField({ id, type, validation: new FieldValidation(rules) });

  // Field "cond" is reported because displayConditional is not among the display-only types,
  // unlike heading and displayCalculated.
  it('checks answerable fields in order with the given required flag, skipping display types', () => {
    const fields = [
      field('20', 'email'),
      field('10', 'text'),
      field('heading', 'heading'),
      field('calc', 'displayCalculated'),
      field('cond', 'displayConditional'),
      field('ok', 'number'),
    ];
    const errors = service.validateAllFields(fields, (f) => f.id !== 'ok', { 20: 'bad', ok: '3' });
    // Spreading the map into entries makes order part of the comparison. Id 20 comes before 10 as
    // in the field list, whereas a plain object would put integer-like keys in ascending order.
    expect([...errors]).toEqual([
      ['20', 'Please enter a valid email address'],
      ['10', 'This field is required'],
      ['cond', 'This field is required'],
    ]);
  });
});

describe('validateFormField', () => {
  const outlet = new FormField({
    id: 'outlet',
    type: 'drilldown',
    properties: {
      drilldown: {
        databaseId: 'outlets',
        levels: [{ columnId: 'region' }, { columnId: 'district' }, { columnId: 'outlet' }],
      },
    },
  });

  // A partly filled path is not an empty map, so the general required check would let it through;
  // the drill-down check is what refuses it. That check runs only for required fields, which is
  // why the last row passes.
  it.each<[string, unknown, boolean, string | null]>([
    ['nothing chosen', {}, true, 'This field is required'],
    ['the first level alone', { region: 'South' }, true, 'This field is required'],
    ['all but the last level', { region: 'South', district: 'Harbour' }, true, 'This field is required'],
    [
      'a blank last level',
      { region: 'South', district: 'Harbour', outlet: '' },
      true,
      'This field is required',
    ],
    ['the whole path', { region: 'South', district: 'Harbour', outlet: 'Quay 3' }, true, null],
    ['part of the path, not required', { region: 'South' }, false, null],
  ])('a drill-down with %s (required %s) gives %j', (_, answer, required, error) => {
    expect(service.validateFormField(outlet, required, answer)).toBe(error);
    // The map has no entry for a field that passes, so the missing value is turned into null to
    // match the single-field result.
    expect(
      service.validateAllFields([outlet], () => required, { outlet: answer }).get('outlet') ?? null,
    ).toBe(error);
  });

  // A district whose records name no outlet ends the path there.
  const records = [
    { region: 'South', district: 'Harbour', outlet: 'Quay 3' },
    { region: 'South', district: 'Dunes', outlet: '' },
  ];
  // Without records, stopping at the district is refused in the table above. Here Dunes offers no
  // outlet and is complete, while Harbour still offers Quay 3.
  it.each<[string, Record<string, string>, string | null]>([
    ['a level that offers nothing is the end', { region: 'South', district: 'Dunes' }, null],
    [
      'a level that offers a choice is not',
      { region: 'South', district: 'Harbour' },
      'This field is required',
    ],
    ['the first level is always needed', {}, 'This field is required'],
  ])('with the records known, %s', (_, answer, error) => {
    // Records are returned for the configured database id alone, so the Dunes row also proves that
    // this id reaches the lookup.
    const lookups = { drilldownRecords: (id: string) => (id === 'outlets' ? records : undefined) };
    expect(service.validateFormField(outlet, true, answer, lookups)).toBe(error);
  });
});

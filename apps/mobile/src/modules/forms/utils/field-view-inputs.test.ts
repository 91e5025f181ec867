/*
 * Pins down how a field and its stored answer become what a view needs: the kind of view, the
 * value in a usable shape, whether the field may be shown, and the answers to write when an option
 * is chosen. The readers get malformed values as well as good ones and must fall back to null, an
 * empty list or an empty map. Gating is checked separately for settled and unsettled module
 * switches.
 */
import {
  CustomDatabaseOptionSource,
  FieldOption,
  type FieldType,
  FieldValidation,
  FormField,
  fieldTypes,
  formatIsoDateTime,
  type StandardModuleEntity,
  StandardModuleOptionSource,
} from '@vornel/core';
import { describe, expect, it } from 'vitest';
import {
  boundOptionAnswers,
  dateValue,
  type FieldModule,
  fieldGate,
  fieldViewKind,
  fileMapsValue,
  hasFieldView,
  isUnanswered,
  photoValue,
  rowsValue,
  sliderInputs,
  sliderKeyValue,
  textListValue,
} from './field-view-inputs';

/**
 * `init` is spread last, so a case can override the defaults. The id `f` is the stem of the
 * `f_label` and `f_labels` keys expected further down.
 */
const field = (type: FieldType, init: ConstructorParameters<typeof FormField>[0] = {}) =>
  new FormField({ id: 'f', label: 'F', type, ...init });

describe('field view inputs', () => {
  it('dispatches every field type to a view', () => {
    // Walks the whole list of types, so a type added there without a view kind fails here.
    for (const type of fieldTypes) expect(fieldViewKind(field(type))).toBeTruthy();
    expect(fieldViewKind(field('checkbox'))).toBe('checkboxRow');
    // The kind depends on more than the type: one option is enough to send a toggle to the
    // multi-select view.
    expect(fieldViewKind(field('toggle', { options: [new FieldOption({ value: 'a' })] }))).toBe(
      'boundMultiSelect',
    );
  });

  it('gives every field a view but a drill-down without its cascade', () => {
    // A database id alone does not make a cascade; the second drill-down lacks `levels` and so has
    // no view.
    const cascade = { databaseId: 'db', levels: [{ columnId: 'area' }, { columnId: 'site' }] };
    expect(hasFieldView(field('drilldown', { properties: { drilldown: cascade } }))).toBe(true);
    expect(hasFieldView(field('drilldown', { properties: { drilldown: { databaseId: 'db' } } }))).toBe(false);
    expect(hasFieldView(field('slider'))).toBe(true);
  });

  // False and zero are real answers, so a plain truthiness test would be wrong. A date has no
  // enumerable keys of its own, so it must not be taken for an empty map.
  it.each<[string, unknown, boolean]>([
    ['no answer', undefined, true],
    ['null', null, true],
    ['blank text', '  ', true],
    ['empty list', [], true],
    ['empty map', {}, true],
    ['false', false, false],
    ['zero', 0, false],
    ['a date', new Date(0), false],
    ['a map', { a: 1 }, false],
    ['text', 'x', false],
  ])('%s counts as unanswered: %s', (_, value, expected) => {
    expect(isUnanswered(value)).toBe(expected);
  });

  // JavaScript parses a date-only text as UTC, which can land on another local day, so that form
  // needs its own reading. A number is not taken as a timestamp.
  it.each<[string, unknown, Date | null]>([
    ['a saved local midnight', formatIsoDateTime(new Date(2024, 2, 5)), new Date(2024, 2, 5)],
    ['a date alone, read as local midnight', '2024-03-05', new Date(2024, 2, 5)],
    ['a date value', new Date(2024, 2, 5), new Date(2024, 2, 5)],
    ['text that is no date', 'tomorrow', null],
    ['an empty text', '', null],
    ['a number', 5, null],
  ])('reads %s', (_, value, expected) => {
    expect(dateValue(value)).toEqual(expected);
  });

  // The step follows the range: 10 to 20 gives 1, so 15 goes down to 14. Results are held within
  // the bounds, so 9.5 plus 1 ends at 10, and an empty range ends where it began. Null marks a key
  // that is not handled, as distinct from a move that changes nothing.
  it.each<[string, number, number, number, string, number | null]>([
    ['right on 0 to 10', 0, 10, 3, 'ArrowRight', 4],
    ['down on 10 to 20', 10, 20, 15, 'ArrowDown', 14],
    ['up at the top stays there', 0, 10, 9.5, 'ArrowUp', 10],
    ['left at the bottom stays there', 0, 100, 0, 'ArrowLeft', 0],
    ['an empty range moves by one', 5, 5, 5, 'ArrowRight', 5],
    ['another key', 0, 10, 3, 'a', null],
  ])('an arrow key moves the slider a tenth of its range: %s', (_, min, max, thumb, key, next) => {
    expect(sliderKeyValue({ value: thumb, min, max, thumb }, key)).toBe(next);
  });

  it('reads the slider range from validation, clamping only the thumb', () => {
    const slider = field('slider', { validation: new FieldValidation({ minValue: 10, maxValue: 20 }) });
    // The value stays 0 although the minimum is 10, so an unanswered slider is not reported as 10;
    // only the thumb is drawn inside the range.
    expect(sliderInputs(slider, undefined)).toEqual({ value: 0, min: 10, max: 20, thumb: 10 });
    expect(sliderInputs(field('slider'), 140)).toEqual({ value: 140, min: 0, max: 100, thumb: 100 });
  });

  // Photos and files drop elements of the wrong kind, but rows replace them with an empty map, so
  // the later rows keep their indexes. Photos with nothing left become null, whereas a
  // multi-select without a list becomes an empty list.
  it.each<[string, (value: unknown) => unknown, unknown, unknown]>([
    ['photos keep texts', photoValue, ['a', 3, 'b'], ['a', 'b']],
    ['photos without texts are none', photoValue, [1], null],
    ['files keep maps', fileMapsValue, [{ n: 1 }, 'x'], [{ n: 1 }]],
    ['rows turn other elements into empty maps', rowsValue, [{ a: 1 }, 'x'], [{ a: 1 }, {}]],
    ['rows of a non-list are none', rowsValue, 'x', null],
    ['multi-select values become texts', textListValue, [1, 'b'], ['1', 'b']],
    ['multi-select of a non-list is empty', textListValue, 'a', []],
  ])('%s', (_, read, value, expected) => {
    expect(read(value)).toEqual(expected);
  });

  // The module switch comes before the organisation: lots that are off show nothing even with one.
  // A missing organisation is announced for lots but leaves a dropdown silently hidden.
  it.each<[string, FormField, FieldModule[], string | null, string]>([
    ['lots with the module off', field('lotsData'), [], 'o1', 'nothing'],
    ['lots on without an organisation', field('lotsData'), ['lots'], null, 'organizationMissing'],
    ['lots on with an organisation', field('lotsData'), ['lots'], 'o1', 'show'],
    ['a dropdown without an organisation', field('dropdown'), [], null, 'nothing'],
    ['a drill-down not configured', field('drilldown'), ['databases'], 'o1', 'nothing'],
    ['a text field', field('text'), [], null, 'show'],
  ])('%s: %s', (_, f, modules, org, expected) => {
    expect(fieldGate(f, { settled: true, isOn: (m) => modules.includes(m) }, org)).toBe(expected);
  });

  const among = (entity: StandardModuleEntity, type: FieldType = 'dropdown') =>
    field(type, { optionSource: new StandardModuleOptionSource(entity, 'name', 'id') });
  it.each<[string, FormField, string]>([
    ['a customer field', field('clientData'), 'nothing'],
    ['a lookup', field('lookup'), 'nothing'],
    ['a choice among customers', among('clients'), 'nothing'],
    ['radios among sites', among('branches', 'radio'), 'nothing'],
    ['a multi-select among customers', among('clients', 'multiSelect'), 'nothing'],
    ['a choice among products', among('products'), 'show'],
    ['a manual choice', field('dropdown'), 'show'],
    ['a text field', field('text'), 'show'],
  ])('before the switches have settled, %s: %s', (_, f, expected) => {
    // Every module reports itself on, so a 'nothing' here can only come from the switches being
    // unsettled.
    const allOn = { settled: false, isOn: () => true };
    expect(fieldGate(f, allOn, 'o1')).toBe(expected);
  });

  describe('bound option answers', () => {
    const bound = field('dropdown', {
      optionSource: new CustomDatabaseOptionSource('db', 'l', 'v'),
    });

    it('stores the label beside a bound value, nothing beside a manual one', () => {
      expect(boundOptionAnswers(bound, 'a', 'Alpha')).toEqual({
        set: { f: 'a', f_label: 'Alpha' },
        remove: [],
      });
      expect(boundOptionAnswers(field('dropdown'), 'a', 'Alpha')).toEqual({ set: { f: 'a' }, remove: [] });
      // A list of values keeps its labels under the plural key `f_labels`, a single value under
      // `f_label`.
      expect(boundOptionAnswers(bound, ['a'], ['Alpha'])).toEqual({
        set: { f: ['a'], f_labels: ['Alpha'] },
        remove: [],
      });
    });

    it('drops the old label when the choice is cleared', () => {
      // The field's own key stays, set to null, while the label key is listed for removal, so no
      // label outlives its value.
      expect(boundOptionAnswers(bound, null, null)).toEqual({ set: { f: null }, remove: ['f_label'] });
    });
  });
});

/*
 * Pins when a form counts as edited by its user, by comparing the current answers with the loaded
 * ones in the light of the form's fields. Values held by display fields and inline rows still at
 * their starting answers do not count. Typed, changed or cleared answers do, and so do added rows
 * and keys that no field names.
 */
import { FormField } from '@vornel/core';
import { describe, expect, it } from 'vitest';
import { hasUserChanges } from './user-answers';

const fields = [
  new FormField({ id: 'qty', type: 'number' }),
  new FormField({ id: 'unitPrice', type: 'decimal' }),
  new FormField({ id: 'today', type: 'displayCurrentDate' }),
  new FormField({ id: 'clock', type: 'displayCurrentTime' }),
  new FormField({ id: 'inspector', type: 'displayUser' }),
  new FormField({ id: 'value', type: 'displayCalculated' }),
  new FormField({ id: 'stocked', type: 'displayConditional' }),
  new FormField({
    id: 'rows',
    type: 'repeatableSection',
    childFields: [new FormField({ id: 'rowTotal', type: 'displayCalculated' })],
  }),
  new FormField({
    id: 'outlets',
    type: 'lookupWithChildFields',
    properties: { databaseId: 'db', inlineDisplay: true },
    childFields: [
      new FormField({ id: 'available', type: 'toggle' }),
      new FormField({ id: 'facings', type: 'number' }),
    ],
  }),
];

/**
 * An inline row as first drawn: the toggle off and the number null. Overrides come last, so a test
 * states only what differs from that start.
 */
const outlet = (id: string, answers: Record<string, unknown> = {}) => ({
  _recordId: id,
  _recordDisplay: id,
  available: false,
  facings: null,
  ...answers,
});

/**
 * Holds a value for each display field, including "rowTotal", which is a child of "rows" but is
 * stored here at the top level.
 */
const stored = {
  today: '28/12/2026',
  clock: '09:05',
  inspector: 'Ada Field',
  value: 0,
  stocked: false,
  rowTotal: 0,
};
const rows = [{ qty: 1 }];

describe('whether the user changed an answer', () => {
  // Each row gives the current answers, the loaded ones and the result. A key found only in the
  // loaded answers is a change too, so the comparison must run both ways. In the last row outlet
  // "b" was not loaded, yet it counts as unchanged because it still has its starting answers.
  it.each([
    ['nothing', {}, {}, false],
    ['only what the form stored itself', stored, {}, false],
    ['what the load gave, untouched', { qty: 2, rows, ...stored }, { qty: 2, rows }, false],
    ['a typed answer beside the stored ones', { ...stored, qty: 3 }, {}, true],
    ['a loaded answer changed', { qty: 3 }, { qty: 2 }, true],
    ['a loaded answer cleared away', {}, { qty: 2 }, true],
    ['a section row added', { rows: [...rows, {}] }, { rows }, true],
    ['a key no field names', { qty_label: 'Three' }, {}, true],
    ['inline rows drawn with their starting answers', { outlets: [outlet('a'), outlet('b')] }, {}, false],
    ['an inline row toggled', { outlets: [outlet('a', { available: true }), outlet('b')] }, {}, true],
    [
      'a loaded inline row, the others drawn',
      { outlets: [outlet('a', { facings: 3 }), outlet('b')] },
      { outlets: [outlet('a', { facings: 3 })] },
      false,
    ],
  ])('%s', (_, responses, loaded, expected) => {
    expect(hasUserChanges(responses, loaded, fields)).toBe(expected);
  });
});

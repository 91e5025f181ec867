/*
 * Checks that `FormFieldBlocks` tells exactly the blocks whose inputs a new fill state changes.
 * Each table row pairs a state derived from one start state with the field ids expected to be
 * told. The test reads and subscribes to three blocks, publishes the row's state, then compares
 * what was heard and whether the plain block kept its value object.
 */
import { FormSubmissionModel, FormTemplateModel } from '@vornel/data';
import { describe, expect, it } from 'vitest';
import { FormFieldBlocks } from './form-field-blocks';
import { FormFillState } from './form-fill-state';

const form = FormTemplateModel.fromFirestore('f1', {
  name: 'Blocks',
  currentVersion: {
    id: 'v1',
    fields: [
      { id: 'plain', type: 'text', label: 'Plain' },
      { id: 'qty', type: 'number', label: 'Qty' },
      {
        id: 'note',
        type: 'text',
        label: 'Note',
        conditions: [{ sourceFieldId: 'qty', operator: 'equals', value: '7', action: 'require' }],
      },
      { id: 'total', type: 'displayCalculated', label: 'Total', properties: { expression: '{qty}*2' } },
    ],
  },
});
/**
 * The gap skips `qty`: its block is not watched, it only supplies the answer that `note` and
 * `total` depend on.
 */
const [plain, , note, total] = form.fields;
/**
 * With `qty` at 1 the condition on `note`, which asks for 7, does not hold, so `note` starts out
 * not required.
 */
const start = new FormFillState({ form, responses: { plain: 'a', qty: '1' } });

// Each step from the start state, and the blocks it must tell.
const steps: [string, FormFillState, string[]][] = [
  [
    'another answer leaves a plain field alone',
    start.copyWith({ responses: { plain: 'a', qty: '2' } }),
    ['total'],
  ],
  [
    'a condition it reads turns a field required',
    start.copyWith({ responses: { plain: 'a', qty: '7' } }),
    ['note', 'total'],
  ],
  ['its own answer', start.copyWith({ responses: { plain: 'b', qty: '1' } }), ['plain']],
  [
    'its error once touched',
    start.copyWith({ fieldErrors: new Map([['plain', 'Too short']]), touchedFields: new Set(['plain']) }),
    ['plain'],
  ],
  [
    'a save that gives the fill its submission',
    start.copyWith({
      submission: FormSubmissionModel.fromJson({
        id: 's1',
        formId: 'f1',
        organizationId: 'o1',
        status: 'draft',
      }),
    }),
    ['plain', 'note', 'total'],
  ],
];

describe('FormFieldBlocks', () => {
  it.each(steps)('tells the blocks a change touches: %s', (_, next, told) => {
    // New for each row, so no row builds on the state another one published.
    const blocks = new FormFieldBlocks(start);
    const heard: string[] = [];
    for (const field of [plain, note, total]) {
      // `publish` compares only blocks that have been read, so each block needs this first read to
      // have something to compare with.
      blocks.read(field);
      blocks.subscribe(field, () => heard.push(field.id));
    }
    const before = blocks.read(plain);
    blocks.publish(next);
    // The order counts too: blocks are told in the order they were first read, here plain, note,
    // total.
    expect(heard).toEqual(told);
    // Compared by identity, since an unchanged object is what lets a view skip drawing.
    if (!told.includes('plain')) expect(blocks.read(plain)).toBe(before);
    else expect(blocks.read(plain).state).toBe(next);
  });
});

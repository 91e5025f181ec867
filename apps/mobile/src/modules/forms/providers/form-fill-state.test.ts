/*
 * Checks the state of a form being filled: which fields it shows, what its copies carry over, and
 * which field states are reused when answers change. States are built directly, without a store or
 * rendering. The withAnswers tests first compare a derived state with one built from the same
 * answers, then use object identity to tell what was taken over from what was worked out anew.
 */
import { FormSubmissionModel, FormTemplateModel } from '@vornel/data';
import { describe, expect, it } from 'vitest';
import { FormFillState } from './form-fill-state';

/**
 * Only second is in phase 2. A field without a phase must behave like one in phase 1, and hidden
 * must stay out of every expected list.
 */
const form = (settings: Record<string, unknown>) =>
  FormTemplateModel.fromFirestore('f1', {
    name: 'Follow-up',
    settings,
    currentVersion: {
      id: 'v1',
      fields: [
        { id: 'first', type: 'text', label: 'First' },
        { id: 'second', type: 'text', label: 'Second', phase: 2 },
        { id: 'hidden', type: 'text', label: 'Hidden', isVisible: false },
        { id: 'phaseOne', type: 'text', label: 'Phase one', phase: 1 },
      ],
    },
  });

const submission = (status: string) =>
  FormSubmissionModel.fromJson({ id: 's1', formId: 'f1', organizationId: 'o1', status, submittedBy: 'u1' });

const visibleIds = (state: FormFillState) => state.visibleFields.map((field) => field.id);

describe('FormFillState', () => {
  it('has no fields without a form', () => {
    expect(FormFillState.empty.fields).toEqual([]);
    expect(FormFillState.empty.visibleFields).toEqual([]);
  });

  // With follow-up required, a field stays when being in phase 2 matches the submission being
  // followUpPending. For a draft, second gives true against false and drops out, while first gives
  // false against false and stays. The last row skips that filter.
  it.each([
    ['a pending follow-up shows only phase 2', true, 'followUpPending', ['second']],
    ['no saved submission hides phase 2', true, null, ['first', 'phaseOne']],
    ['a draft hides phase 2', true, 'draft', ['first', 'phaseOne']],
    ['a submitted one hides phase 2', true, 'submitted', ['first', 'phaseOne']],
    ['a form without follow-up ignores phases', false, 'followUpPending', ['first', 'second', 'phaseOne']],
  ])('%s', (_, requiresFollowUp, status, expected) => {
    const state = new FormFillState({
      form: form({ requiresFollowUp }),
      submission: status === null ? null : submission(status),
    });
    expect(visibleIds(state)).toEqual(expected);
  });

  it('copyWith clears the error unless given one, and keeps what it is not given', () => {
    const shown = new FormFillState({
      form: form({}),
      error: 'Boom',
      responses: { first: 'a' },
      fieldErrors: new Map([['first', 'Too short']]),
      touchedFields: new Set(['first']),
      submission: submission('draft'),
    });
    const saving = shown.copyWith({ isSaving: true });
    expect(saving.error).toBeNull();
    expect(saving.isSaving).toBe(true);
    const failed = shown.copyWith({ error: 'Again' });
    expect(failed).toMatchObject({ error: 'Again', responses: { first: 'a' }, form: shown.form });
    // Identity matters here: takeOver hands on the shown fields only while both states hold the
    // same submission object.
    expect(failed.submission).toBe(shown.submission);
    expect(failed.getFieldError('first')).toBe('Too short');
  });

  it('shows an error only for a touched field', () => {
    const state = new FormFillState({ fieldErrors: new Map([['a', 'This field is required']]) });
    expect(state.getFieldError('a')).toBeNull();
    expect(state.copyWith({ touchedFields: new Set(['a']) }).getFieldError('a')).toBe(
      'This field is required',
    );
  });

  describe('withAnswers', () => {
    // b is shown by a, c required by b, d compares a with b; e reads nothing.
    const chained = FormTemplateModel.fromFirestore('f2', {
      name: 'Chained',
      currentVersion: {
        id: 'v1',
        fields: [
          { id: 'a', type: 'number', label: 'A' },
          {
            id: 'b',
            type: 'text',
            label: 'B',
            isVisible: false,
            conditions: [{ sourceFieldId: 'a', operator: 'greaterThan', value: '5', action: 'show' }],
          },
          {
            id: 'c',
            type: 'text',
            label: 'C',
            conditions: [{ sourceFieldId: 'b', operator: 'isNotEmpty', action: 'require' }],
          },
          {
            id: 'd',
            type: 'text',
            label: 'D',
            conditions: [{ sourceFieldId: 'a', operator: 'equals', valueFieldId: 'b', action: 'hide' }],
          },
          { id: 'e', type: 'text', label: 'E' },
        ],
      },
    });
    const flags = (state: FormFillState) =>
      state.fields.map((field) => {
        const { visible, enabled, required } = state.getFieldState(field);
        return [field.id, visible, enabled, required];
      });

    // Each row gives the earlier answers, the changed id and its new value. With a at 9, b is
    // shown because 9 is above 5, and 1 hides it again. In the fourth row b becomes 7, equal to a,
    // which hides d.
    it.each<[string, Record<string, unknown>, string, unknown]>([
      ['shows a field', {}, 'a', '9'],
      ['hides it again', { a: '9' }, 'a', '1'],
      ['requires through a shown field', { a: '9' }, 'b', 'x'],
      ['hides by a value field', { a: '7', b: 'x' }, 'b', '7'],
      ['changes a field nothing reads', { a: '9', b: 'x' }, 'e', 'y'],
      ['clears an answer', { a: '9', b: 'x' }, 'b', undefined],
    ])('%s as a state worked out anew would', (_, before, id, value) => {
      const state = new FormFillState({ form: chained, responses: before });
      // Fills the field states and the shown list first. Without this withAnswers would have
      // nothing to take over, and a wrongly kept entry could not show up below.
      void state.visibleFields;
      const responses = { ...before, [id]: value };
      const next = state.withAnswers(responses, [id]);
      const fresh = new FormFillState({ form: chained, responses });
      expect(flags(next)).toEqual(flags(fresh));
      expect(visibleIds(next)).toEqual(visibleIds(fresh));
    });

    it('keeps what the change cannot touch', () => {
      const state = new FormFillState({ form: chained, responses: { a: '9' } });
      const [a, b, c, d, e] = state.fields;
      const shown = state.visibleFields;
      const before = state.fields.map((field) => state.getFieldState(field));
      // No condition reads e, so nothing is stale and the same shown array is handed on.
      const typed = state.withAnswers({ a: '9', e: 'y' }, ['e']);
      expect(typed.visibleFields).toBe(shown);
      expect(state.fields.map((field) => typed.getFieldState(field))).toEqual(before);
      expect(typed.getFieldState(b)).toBe(before[1]);
      // Both b and d read a, so both go stale. As 1 is not above 5, b turns from shown to hidden,
      // and the shown list must be rebuilt.
      const hidden = typed.withAnswers({ a: '1', e: 'y' }, ['a']);
      expect(hidden.visibleFields).not.toBe(shown);
      // The condition of c reads the answer of b, not its visibility, so its state object survives
      // b being hidden.
      expect(hidden.getFieldState(c)).toBe(before[2]);
      expect([a, e].map((field) => hidden.getFieldState(field))).toEqual([before[0], before[4]]);
      expect(hidden.getFieldState(d)).not.toBe(before[3]);
    });
  });
});

import { FormSubmissionModel, FormTemplateModel } from '@vornel/data';
import { describe, expect, it } from 'vitest';
import { FormFillState } from './form-fill-state';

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
});

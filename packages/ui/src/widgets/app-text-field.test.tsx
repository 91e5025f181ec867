/*
 * Drives the text field as a user would: showing and hiding a secret, typing and submitting, and
 * revealing a validation error. Inputs are found by their label, so each test also relies on the
 * label being tied to the input.
 */
import { fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { renderInTheme } from '../../test/render-in-theme';
import { AppTextField, type AppTextFieldProps } from './app-text-field';

/**
 * Holds the text as an owning form would, since the field itself keeps none. Props are spread
 * last, so a test can override any of the defaults.
 */
function Field(props: Partial<AppTextFieldProps>) {
  const [value, setValue] = useState('');
  return <AppTextField label="Password" value={value} onChanged={setValue} {...props} />;
}

describe('AppTextField', () => {
  it('starts a secret hidden and flips it with the eye button', () => {
    renderInTheme(<Field obscure />);
    const input = screen.getByLabelText('Password') as HTMLInputElement;
    expect(input.type).toBe('password');
    expect(screen.getByTestId('VisibilityOutlinedIcon')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Show text' }));
    expect(input.type).toBe('text');
    expect(screen.getByTestId('VisibilityOffOutlinedIcon')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Hide text' }));
    expect(input.type).toBe('password');
  });

  it('hands edits and the submitted text back', () => {
    const submitted = vi.fn();
    renderInTheme(<Field onSubmitted={submitted} />);
    const input = screen.getByLabelText('Password');
    // The edit has to come first: Enter submits the value last passed in by the owner, which the
    // change event has updated by then.
    fireEvent.change(input, { target: { value: 'hunter2' } });
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(submitted).toHaveBeenCalledWith('hunter2');
  });

  it('shows the validator verdict once the owner asks for it', () => {
    const validator = (text: string) => (text ? null : 'Enter your password');
    // The text is empty and invalid from the start; only the flag differs between the two renders,
    // so the flag alone must bring out the error.
    const { rerender } = renderInTheme(
      <AppTextField label="Password" value="" onChanged={() => {}} validator={validator} />,
    );
    expect(screen.queryByText('Enter your password')).toBeNull();
    rerender(
      <AppTextField label="Password" value="" onChanged={() => {}} validator={validator} showValidation />,
    );
    expect(screen.getByText('Enter your password')).toBeTruthy();
    expect(screen.getByLabelText('Password').getAttribute('aria-invalid')).toBe('true');
  });
});

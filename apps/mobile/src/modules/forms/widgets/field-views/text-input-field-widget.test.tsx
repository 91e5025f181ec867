import { act, fireEvent, render, screen } from '@testing-library/react';
import { FormField } from '@vornel/core';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FormFillState } from '../../providers/form-fill-state';
import { TextInputFieldWidget } from './simple-field-widgets';

// Counts the draws of the outlined input the widget hands its props to.
const outlined = vi.hoisted(() => ({ draws: 0 }));
vi.mock('@mui/material', async (original) => {
  const mui = await original<typeof import('@mui/material')>();
  const Counted = ((props: Parameters<typeof mui.TextField>[0]) => {
    outlined.draws++;
    return <mui.TextField {...props} />;
  }) as typeof mui.TextField;
  return { ...mui, TextField: Counted };
});

const field = new FormField({ id: 'note', type: 'text', label: 'Note' });

/** The widget as a block draws it: answer and handlers new on every draw, set from outside at will. */
function Harness({ stored }: { stored: (row: number, value: unknown) => void }) {
  const [answer, setAnswer] = useState<unknown>(undefined);
  const [error, setError] = useState<string | null>(null);
  const [row, setRow] = useState(0);
  return (
    <>
      <button type="button" onClick={() => setAnswer('From a draft')}>
        set
      </button>
      <button type="button" onClick={() => setError('Too short')}>
        fail
      </button>
      <button type="button" onClick={() => setRow(1)}>
        move
      </button>
      <TextInputFieldWidget
        field={field}
        label="Note"
        description={null}
        isRequired={false}
        enabled
        answer={answer}
        error={error}
        onChanged={(value) => {
          setAnswer(value);
          stored(row, value);
        }}
        onTouched={() => {}}
        state={FormFillState.empty}
        store={() => {}}
        organizationId={null}
      />
    </>
  );
}

beforeEach(() => {
  outlined.draws = 0;
});

describe('text input field widget', () => {
  it('stores each keystroke without drawing the outlined input again', () => {
    const stored = vi.fn();
    render(<Harness stored={stored} />);
    const box = screen.getByRole('textbox', { name: 'Note' }) as HTMLInputElement;
    const drawn = outlined.draws;
    for (const text of ['R', 'Ro', 'Roo', 'Roof']) fireEvent.change(box, { target: { value: text } });
    expect(stored.mock.calls).toEqual([
      [0, 'R'],
      [0, 'Ro'],
      [0, 'Roo'],
      [0, 'Roof'],
    ]);
    expect(outlined.draws).toBe(drawn);
    expect(box.value).toBe('Roof');
  });

  it('shows an answer stored from elsewhere in an untouched box, and a new error', () => {
    render(<Harness stored={() => {}} />);
    const box = screen.getByRole('textbox', { name: 'Note' }) as HTMLInputElement;
    act(() => screen.getByRole('button', { name: 'set' }).click());
    expect(box.value).toBe('From a draft');
    act(() => screen.getByRole('button', { name: 'fail' }).click());
    expect(screen.getByText('Too short')).toBeTruthy();
  });

  it('shows an answer stored from elsewhere after typing in the box', () => {
    render(<Harness stored={() => {}} />);
    const box = screen.getByRole('textbox', { name: 'Note' }) as HTMLInputElement;
    fireEvent.change(box, { target: { value: 'Typed' } });
    act(() => screen.getByRole('button', { name: 'set' }).click());
    expect(box.value).toBe('From a draft');
  });

  it('stores through the latest handler it was handed', () => {
    const stored = vi.fn();
    render(<Harness stored={stored} />);
    act(() => screen.getByRole('button', { name: 'move' }).click());
    fireEvent.change(screen.getByRole('textbox', { name: 'Note' }), { target: { value: 'x' } });
    expect(stored).toHaveBeenCalledWith(1, 'x');
  });
});

import { ThemeProvider } from '@mui/material';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AppTheme } from '@vornel/ui';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordSearchField } from './record-search-field';

// Counts the draws of the field the search hands its props to.
const outlined = vi.hoisted(() => ({ draws: 0 }));
vi.mock('@mui/material/TextField', async (original) => {
  const TextField = (await original<typeof import('@mui/material/TextField')>()).default;
  const Counted = ((props: Parameters<typeof TextField>[0]) => {
    outlined.draws++;
    return <TextField {...props} />;
  }) as typeof TextField;
  return { default: Counted };
});

/** The field as a list screen holds it: its text in the screen's state, set from outside at will. */
function Harness({ typed }: { typed: (text: string) => void }) {
  const [text, setText] = useState('');
  return (
    <ThemeProvider theme={AppTheme.light}>
      <button type="button" onClick={() => setText('kept')}>
        restore
      </button>
      <RecordSearchField
        value={text}
        onChange={(next) => {
          setText(next);
          typed(next);
        }}
        hint="Search clients..."
      />
    </ThemeProvider>
  );
}

beforeEach(() => {
  outlined.draws = 0;
});

describe('record search field', () => {
  it('hands on each key without drawing the field again but when the clear mark comes', () => {
    const typed = vi.fn();
    render(<Harness typed={typed} />);
    const box = screen.getByRole('textbox', { name: 'Search clients...' }) as HTMLInputElement;
    fireEvent.change(box, { target: { value: 'a' } });
    const drawn = outlined.draws;
    for (const text of ['ab', 'abc']) fireEvent.change(box, { target: { value: text } });
    expect(typed.mock.calls).toEqual([['a'], ['ab'], ['abc']]);
    expect(outlined.draws).toBe(drawn);
    expect(box.value).toBe('abc');
  });

  it('empties the box on Clear, and shows a text set from elsewhere after typing', () => {
    const typed = vi.fn();
    render(<Harness typed={typed} />);
    const box = screen.getByRole('textbox', { name: 'Search clients...' }) as HTMLInputElement;
    fireEvent.change(box, { target: { value: 'abc' } });
    act(() => screen.getByRole('button', { name: 'Clear search' }).click());
    expect([box.value, typed.mock.calls.at(-1)]).toEqual(['', ['']]);
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    fireEvent.change(box, { target: { value: 'x' } });
    act(() => screen.getByRole('button', { name: 'restore' }).click());
    expect(box.value).toBe('kept');
  });
});

/*
 * Drives TypeAheadBox through its ARIA roles, as a keyboard or touch user would, and checks the
 * two scroll helpers as plain functions. The box holds neither its text nor its choice, so the
 * component tests go through `show`, which mounts a small stateful caller and hands back the input
 * and a spy on picks. A test focuses the box to open the panel, sends changes, taps or keys, then
 * reads the options, the attributes or the spy. The tables at the end use rows of 56 and a view of
 * 250, the sizes the box itself works with.
 */
import { ThemeProvider } from '@mui/material';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { AppTheme } from '@vornel/ui';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TypeAheadBox } from './type-ahead-box';
import { rowsWithinReach, scrollTopShowing } from './type-ahead-scroll';

// Unmounts what the test rendered, so the next test's role queries find one combobox and no
// leftover panel.
afterEach(cleanup);

const names = ['Harbour Foods', 'Northwind Retail', 'Quay Stores', 'Harbour Mill'];

/** A caller as the fields are: it owns the text and the choice, and filters the matches. */
function Caller({
  onPick,
  offered = names,
}: {
  onPick: (name: string) => void;
  offered?: readonly string[];
}) {
  const [text, setText] = useState('');
  // Held apart from the text: typing changes the text alone, so an earlier choice stays selected
  // until `onClear` or another pick.
  const [chosen, setChosen] = useState<string | null>(null);
  return (
    <TypeAheadBox
      label="Customer"
      placeholder="Search customers..."
      text={text}
      onTextChange={setText}
      canClear={chosen !== null}
      onClear={() => {
        setText('');
        setChosen(null);
      }}
      matches={offered.filter((name) => name.toLowerCase().includes(text.toLowerCase()))}
      itemKey={(name) => name}
      row={(name) => ({ icon: null, primary: name })}
      isSelected={(name) => name === chosen}
      onPick={(name) => {
        setText(name);
        setChosen(name);
        onPick(name);
      }}
    />
  );
}

function show(offered?: readonly string[]) {
  const onPick = vi.fn();
  render(
    <ThemeProvider theme={AppTheme.light}>
      <Caller onPick={onPick} offered={offered} />
    </ThemeProvider>,
  );
  const box = screen.getByRole('combobox', { name: 'Customer' }) as HTMLInputElement;
  return { onPick, box };
}

/**
 * Every key goes to the input, even for moves through the list: focus stays in the box and the
 * highlighted row is only named by `aria-activedescendant`. Each key is its own event, so it
 * starts from the highlight the one before it left.
 */
const press = (box: HTMLElement, ...keys: string[]) => {
  for (const key of keys) fireEvent.keyDown(box, { key });
};
/**
 * Throws when no option is mounted, so checks for a closed panel use `queryByRole` on the listbox
 * instead.
 */
const optionTexts = () => screen.getAllByRole('option').map((option) => option.textContent);

describe('TypeAheadBox', () => {
  it('is a combobox that controls a listbox of its matches, named by its label', () => {
    const { box } = show();
    expect(box.getAttribute('aria-expanded')).toBe('false');
    expect(screen.queryByRole('listbox')).toBeNull();

    fireEvent.focus(box);
    const list = screen.getByRole('listbox', { name: 'Customer' });
    expect(box.getAttribute('aria-expanded')).toBe('true');
    expect(box.getAttribute('aria-controls')).toBe(list.id);
    expect(
      within(list)
        .getAllByRole('option')
        .map((option) => option.textContent),
    ).toEqual(names);
  });

  it('moves through the matches with the arrow keys and picks the highlighted one with Enter', () => {
    const { box, onPick } = show();
    fireEvent.focus(box);
    // Nothing is highlighted at first, so the keys go to rows 0, 1, 2 and back to 1, which is
    // Northwind Retail.
    press(box, 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowUp');
    const second = screen.getByRole('option', { name: 'Northwind Retail' });
    expect(box.getAttribute('aria-activedescendant')).toBe(second.id);
    expect(second.classList).toContain('Mui-focusVisible');

    press(box, 'Enter');
    expect(onPick).toHaveBeenCalledExactlyOnceWith('Northwind Retail');
    expect(box.value).toBe('Northwind Retail');
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it('offers what the caller matches to the typed text, and Enter picks among those', () => {
    const { box, onPick } = show();
    fireEvent.focus(box);
    fireEvent.change(box, { target: { value: 'harb' } });
    expect(optionTexts()).toEqual(['Harbour Foods', 'Harbour Mill']);

    // Typing cleared the highlight, so two presses reach index 1 of the two filtered matches, not
    // of the full list.
    press(box, 'ArrowDown', 'ArrowDown', 'Enter');
    expect(onPick).toHaveBeenCalledExactlyOnceWith('Harbour Mill');
  });

  it('closes on Escape and keeps the typed text; typing opens it again', () => {
    const { box, onPick } = show();
    fireEvent.focus(box);
    fireEvent.change(box, { target: { value: 'quay' } });
    // Escape with a row highlighted must neither pick that row nor wipe the text.
    press(box, 'ArrowDown', 'Escape');
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(box.getAttribute('aria-expanded')).toBe('false');
    expect(box.value).toBe('quay');
    expect(onPick).not.toHaveBeenCalled();

    fireEvent.change(box, { target: { value: 'qua' } });
    expect(optionTexts()).toEqual(['Quay Stores']);
  });

  it('keeps its list open on a tap on the box, and opens it again after Escape', () => {
    const { box } = show();
    fireEvent.focus(box);
    // The box swallows a mouse press while its panel is shown; passing it on would let the
    // autocomplete toggle the panel shut. After Escape the press does get through and opens it.
    fireEvent.mouseDown(box);
    expect(screen.getByRole('listbox')).toBeTruthy();
    press(box, 'Escape');
    fireEvent.mouseDown(box);
    expect(optionTexts()).toEqual(names);
  });

  it('marks the chosen match selected, and a tap picks one', () => {
    const { box, onPick } = show();
    fireEvent.focus(box);
    fireEvent.click(screen.getByRole('option', { name: 'Quay Stores' }));
    expect(onPick).toHaveBeenCalledExactlyOnceWith('Quay Stores');

    // Emptying the text lists all the names again, while the caller still holds its choice, so
    // exactly one row is marked.
    fireEvent.change(box, { target: { value: '' } });
    fireEvent.focus(box);
    const selected = screen.getAllByRole('option').filter((o) => o.getAttribute('aria-selected') === 'true');
    expect(selected.map((o) => o.textContent)).toEqual(['Quay Stores']);
  });

  it('scrolls its long list to the row the keys highlight', () => {
    const { box, onPick } = show(Array.from({ length: 40 }, (_, i) => `Customer ${i + 1}`));
    fireEvent.focus(box);
    const scroller = screen.getByRole('listbox').parentElement as HTMLElement;
    // The scroll target is worked out from this element's `clientHeight`, so it is fixed here at
    // the panel's greatest height.
    Object.defineProperty(scroller, 'clientHeight', { value: 250 });

    // Up from the top wraps round to the last row, 40 rows of 56 down.
    press(box, 'ArrowUp');
    console.log(
      'DBG',
      box.getAttribute('aria-activedescendant'),
      scroller.scrollTop,
      scroller === screen.getByRole('listbox').parentElement,
    );
    expect(scroller.scrollTop).toBe(40 * 56 - 250);
    // Row 39 ended at 2240, which put the scroll at 1990. Down from there wraps to row 0, whose
    // top lies above the view, so the scroll returns to 0. Page Down then moves five rows, to
    // index 5, "Customer 6".
    press(box, 'ArrowDown');
    expect(scroller.scrollTop).toBe(0);
    press(box, 'PageDown', 'Enter');
    expect(onPick).toHaveBeenCalledExactlyOnceWith('Customer 6');
  });

  it('opens with no panel when nothing matches', () => {
    const { box } = show();
    fireEvent.focus(box);
    // The panel needs at least one match to be shown, so the autocomplete's own "No options" text
    // must not appear either.
    fireEvent.change(box, { target: { value: 'zzz' } });
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(screen.queryByText('No options')).toBeNull();
  });
});

// Row 4 spans 224 to 280, so a view from 0 to 250 moves just 30 to show it whole. Row 3 starts at
// 168, above a scroll of 400, so it is aligned to the top edge instead.
describe('scrollTopShowing', () => {
  // Rows of 56 in a box 250 high.
  it.each([
    ['a row in view stays put', 2, 0, 0],
    ['a row below the view comes in at the bottom', 6, 0, 6 * 56 + 56 - 250],
    ['a row half under the bottom edge comes wholly in', 4, 0, 5 * 56 - 250],
    ['a row above the view comes in at the top', 3, 400, 3 * 56],
    ['the first row from far down', 0, 5000, 0],
    ['the last of a long list from the top', 999, 0, 1000 * 56 - 250],
  ])('%s', (_case, index, scrollTop, expected) => {
    expect(scrollTopShowing(index, 56, scrollTop, 250)).toBe(expected);
  });
});

// Pages are five rows and get clipped to the list: with 4 rows and row 2 highlighted, all three
// ranges shrink to 0 to 3 and overlap, yet each index comes out once and in order.
describe('rowsWithinReach', () => {
  const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
  it.each([
    ['none highlighted: the first and the last pages', -1, 100, [...range(0, 5), ...range(94, 99)]],
    ['a page either side of the highlight', 50, 100, [...range(0, 5), ...range(45, 55), ...range(94, 99)]],
    ['a short list, each row once', 2, 4, range(0, 3)],
    ['an empty list', -1, 0, []],
  ])('%s', (_case, highlighted, count, expected) => {
    expect(rowsWithinReach(highlighted, count)).toEqual(expected);
  });
});

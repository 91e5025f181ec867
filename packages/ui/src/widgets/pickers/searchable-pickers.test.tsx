/*
 * Drives the two searchable picker fields through the DOM and checks the option filter on its own.
 * `single` and `multi` render a field with a spy and click it, so the sheet is already open when
 * they return. The other helpers read or act on that open sheet and throw once it is gone. The
 * dropdown reports at the tap on a row, while the multi-select holds its choices in the sheet
 * until Done, so dismissing either one reports nothing.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { FieldOption } from '@vornel/core';
import { describe, expect, it, vi } from 'vitest';
import { renderInTheme } from '../../../test/render-in-theme';
import { filterPickerOptions } from './picker-search';
import { SearchableDropdownField } from './searchable-dropdown-field';
import { SearchableMultiSelectField } from './searchable-multi-select-field';

const option = (value: string, label = value) => new FieldOption({ value, label });
const red = option('r', 'Red');
const blue = option('b', 'Blue');
const cab = option('c', 'CAB');
const options = [red, blue, cab];

/**
 * The dialog is found by the field's label, so a test that uses these helpers has to keep the
 * label 'Colour'.
 */
const sheet = () => screen.getByRole('dialog', { name: 'Colour' });
/**
 * Close is a button too, so the class filter keeps only the list rows. The `queryAll` form gives
 * an empty list where `getAll` would throw, which the "No matches" test needs.
 */
const rowLabels = () =>
  within(sheet())
    .queryAllByRole('button')
    .filter((el) => el.classList.contains('MuiListItemButton-root'))
    .map((el) => el.textContent);
const search = (text: string) =>
  fireEvent.change(within(sheet()).getByLabelText('Search colours'), { target: { value: text } });

function single(selected: FieldOption | null = null, list = options) {
  const onChanged = vi.fn();
  renderInTheme(
    <SearchableDropdownField
      label="Colour"
      options={list}
      selected={selected}
      hint="Pick a colour"
      searchHint="Search colours"
      onChanged={onChanged}
    />,
  );
  fireEvent.click(screen.getByLabelText('Colour'));
  return onChanged;
}

function multi(selected: FieldOption[] = [], list = options) {
  const onChanged = vi.fn();
  renderInTheme(
    <SearchableMultiSelectField
      label="Colour"
      options={list}
      selected={selected}
      hint="Pick colours"
      searchHint="Search colours"
      onChanged={onChanged}
    />,
  );
  fireEvent.click(screen.getByLabelText('Colour'));
  return onChanged;
}

/**
 * Throws when the chip strip is absent, so an empty choice has to be checked with `queryByTestId`
 * instead.
 */
const chipLabels = () =>
  [...within(sheet()).getByTestId('picker-chips').querySelectorAll('.MuiChip-label')].map(
    (el) => el.textContent,
  );

describe('filterPickerOptions', () => {
  // ' Ab ' is trimmed and compared without regard to case: 'ab' is inside 'CAB' but not in 'Red'
  // or 'Blue'. 'b' finds 'CAB' as well as 'Blue', so a match may sit anywhere in the label, and a
  // blank query keeps the whole list.
  it.each([
    ['   ', ['Red', 'Blue', 'CAB']],
    [' Ab ', ['CAB']],
    ['r', ['Red']],
    ['b', ['Blue', 'CAB']],
  ])('query %j shows %j', (query, labels) => {
    expect(filterPickerOptions(options, query).map((o) => o.label)).toEqual(labels);
  });

  it('never searches the value', () => {
    expect(filterPickerOptions([option('secret-code', 'Plain')], 'secret')).toEqual([]);
  });
});

describe('SearchableDropdownField', () => {
  it('shows the hint, then the selected label', () => {
    const { rerender } = renderInTheme(
      <SearchableDropdownField
        label="Colour"
        options={options}
        hint="Pick"
        searchHint="Search"
        onChanged={() => {}}
      />,
    );
    const box = screen.getByLabelText('Colour') as HTMLInputElement;
    expect([box.value, box.placeholder]).toEqual(['', 'Pick']);
    rerender(
      <SearchableDropdownField
        label="Colour"
        options={options}
        selected={blue}
        hint="Pick"
        searchHint="Search"
        required
        onChanged={() => {}}
      />,
    );
    // `required` adds an asterisk to the label text, so the box is now found under another name.
    expect((screen.getByLabelText('Colour *') as HTMLInputElement).value).toBe('Blue');
  });

  it('searches and hands back the tapped option', async () => {
    const onChanged = single();
    search('blu');
    expect(rowLabels()).toEqual(['Blue']);
    fireEvent.click(within(sheet()).getByText('Blue'));
    // The spy's arguments are compared by equality, not identity, so an equal copy of the option
    // would pass too.
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(blue);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('shows "No matches" for a query that finds nothing', () => {
    single();
    search('zzz');
    expect(within(sheet()).getByText('No matches')).toBeTruthy();
    expect(rowLabels()).toEqual([]);
  });

  // The closing actions are wrapped in functions because the table is built before any test runs,
  // when there is no sheet to query.
  it.each<[string, () => void]>([
    ['the cross', () => fireEvent.click(within(sheet()).getByRole('button', { name: 'Close' }))],
    ['a tap outside', () => fireEvent.click(document.querySelector('.MuiBackdrop-root') as Element)],
    ['Escape', () => fireEvent.keyDown(sheet(), { key: 'Escape' })],
  ])('closed by %s changes nothing', async (_how, close) => {
    const onChanged = single(red);
    close();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('marks every option sharing the selected value', () => {
    // The selected option is a separate object from those in the list, so only its value can link
    // them: 'x' marks First and Twin, and 'y' leaves Other unmarked.
    single(option('x', 'First'), [option('x', 'First'), option('x', 'Twin'), option('y', 'Other')]);
    const rows = within(sheet())
      .getAllByRole('button')
      .filter((el) => el.classList.contains('Mui-selected'));
    expect(rows.map((row) => row.textContent)).toEqual(['First', 'Twin']);
    expect(within(sheet()).getAllByTestId('picker-check')).toHaveLength(2);
  });
});

describe('SearchableMultiSelectField', () => {
  it('shows the selected labels joined in the box', () => {
    renderInTheme(
      <SearchableMultiSelectField
        label="Colour"
        options={options}
        selected={[cab, red]}
        hint="Pick"
        searchHint="Search"
        onChanged={() => {}}
      />,
    );
    // The box follows the order of `selected`, not that of the options, where Red comes before
    // CAB.
    expect((screen.getByLabelText('Colour') as HTMLInputElement).value).toBe('CAB, Red');
  });

  it('Done keeps the option-list order and drops options no longer offered', () => {
    const gone = option('g', 'Green');
    const onChanged = multi([cab, gone]);
    expect(chipLabels()).toEqual(['CAB', 'Green']);
    fireEvent.click(within(sheet()).getByRole('checkbox', { name: 'Red' }));
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Done' }));
    // The choice was CAB, Green, then Red. Walking the options Red, Blue, CAB and keeping the
    // chosen ones gives Red, CAB; Green is not among the options, so it falls out here although
    // its chip was shown.
    expect(onChanged).toHaveBeenCalledExactlyOnceWith([red, cab]);
  });

  it('moves an option chosen again to the end of the chips; the chip cross unchooses it', () => {
    multi([red, blue]);
    // A chosen label stands both in its row and in its chip, so the selector is needed to get a
    // single match.
    const rowOf = (label: string) =>
      within(sheet()).getByText(label, { selector: '.MuiListItemText-primary' });
    // The first click unchooses Red and leaves Blue alone; the second adds Red after it.
    fireEvent.click(rowOf('Red'));
    fireEvent.click(rowOf('Red'));
    expect(chipLabels()).toEqual(['Blue', 'Red']);
    // `querySelector` takes the first chip, which is Blue only because of the order checked just
    // above.
    const blueChip = within(sheet()).getByTestId('picker-chips').querySelector('.MuiChip-root') as Element;
    fireEvent.click(blueChip.querySelector('.MuiChip-deleteIcon') as Element);
    expect(chipLabels()).toEqual(['Red']);
    expect((within(sheet()).getByRole('checkbox', { name: 'Blue' }) as HTMLInputElement).checked).toBe(false);
  });

  it('Done with nothing chosen hands back an empty list', () => {
    const onChanged = multi([red]);
    fireEvent.click(within(sheet()).getByRole('checkbox', { name: 'Red' }));
    // With nothing chosen the whole strip is gone, not merely empty.
    expect(screen.queryByTestId('picker-chips')).toBeNull();
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Done' }));
    expect(onChanged).toHaveBeenCalledExactlyOnceWith([]);
  });

  it('checks and unchecks options sharing a value together', () => {
    const first = option('x', 'First');
    const twin = option('x', 'Twin');
    const onChanged = multi([], [first, twin, option('y', 'Other')]);
    const checked = () =>
      within(sheet())
        .getAllByRole('checkbox')
        .map((box) => (box as HTMLInputElement).checked);
    // Only Twin is clicked, but the choice goes by value, so First with the same 'x' is checked
    // too and both are handed back.
    fireEvent.click(within(sheet()).getByRole('checkbox', { name: 'Twin' }));
    expect(checked()).toEqual([true, true, false]);
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Done' }));
    expect(onChanged).toHaveBeenCalledExactlyOnceWith([first, twin]);
  });

  it('dismissed by a tap outside changes nothing', async () => {
    const onChanged = multi([red]);
    // Leaves an unconfirmed change in the sheet, so the test shows that dismissing discards it.
    fireEvent.click(within(sheet()).getByRole('checkbox', { name: 'Blue' }));
    // The backdrop lies outside the dialog element, so it is looked up from the document.
    fireEvent.click(document.querySelector('.MuiBackdrop-root') as Element);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(onChanged).not.toHaveBeenCalled();
  });
});

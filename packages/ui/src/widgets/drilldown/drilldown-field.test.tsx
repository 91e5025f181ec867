/*
 * Tests the cascading select field on three levels, and the function that works out the answer
 * after a choice. The field gets its value from outside: show renders it with a mock onChanged and
 * returns that mock, so a test reads what was reported while the value passed in stays as it was.
 * The other helpers find the boxes in level order and pick options through the DOM.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { DrilldownConfig, DrilldownLevel } from '@vornel/core';
import { describe, expect, it, vi } from 'vitest';
import { renderInTheme } from '../../../test/render-in-theme';
import { DrilldownField, type DrilldownFieldProps } from './drilldown-field';
import { selectDrilldownLevel } from './drilldown-selection';

const config = new DrilldownConfig(
  'stores',
  [
    new DrilldownLevel('region', 'Region'),
    new DrilldownLevel('city', 'City'),
    new DrilldownLevel('store', 'Store'),
  ],
  false,
);
/**
 * North has two cities and South one, so narrowing by region has something to leave out.
 */
const rows = [
  { region: 'North', city: 'Oslo', store: 'S1' },
  { region: 'North', city: 'Bergen', store: 'S2' },
  { region: 'South', city: 'Rome', store: 'S3' },
];

/**
 * The given props are spread last, so a test overrides only the defaults it cares about.
 */
function show(props: Partial<DrilldownFieldProps> = {}) {
  const onChanged = vi.fn();
  renderInTheme(
    <DrilldownField config={config} rows={rows} value={{}} onChanged={onChanged} label="Outlet" {...props} />,
  );
  return onChanged;
}

const boxes = () => screen.getAllByRole('combobox');
/**
 * The select box is not a native form control, so its disabled state is read from the ARIA
 * attribute.
 */
const isDisabled = (box: HTMLElement) => box.getAttribute('aria-disabled') === 'true';

/**
 * A MUI select opens on mouse down, not on click, and its listbox exists only while it is open.
 */
function choose(box: HTMLElement, option: string) {
  fireEvent.mouseDown(box);
  fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: option }));
}

describe('DrilldownField', () => {
  it('shows a cascade of one level as not configured', () => {
    show({ config: new DrilldownConfig('stores', [new DrilldownLevel('region', 'Region')], false) });
    expect(screen.getByText('Drill-down not configured')).toBeTruthy();
    expect(screen.queryByRole('combobox')).toBeNull();
  });

  it('with no first choice disables every deeper level, hinted "Select above first"', () => {
    show();
    const [first, ...deeper] = boxes();
    expect(isDisabled(first)).toBe(false);
    expect(first.textContent).toBe('Select region');
    for (const box of deeper) {
      expect(isDisabled(box)).toBe(true);
      expect(box.textContent).toBe('Select above first');
    }
  });

  it('narrows a level by the choice above it', () => {
    show({ value: { region: 'North' } });
    fireEvent.mouseDown(boxes()[1]);
    const options = within(screen.getByRole('listbox')).getAllByRole('option');
    // The rows name Oslo before Bergen, so this also pins that the options are sorted; Rome is
    // absent because it lies under South.
    expect(options.map((option) => option.textContent)).toEqual(['Bergen', 'Oslo']);
  });

  it('a change at the first level clears every deeper level', () => {
    const onChanged = show({ value: { region: 'North', city: 'Oslo', store: 'S1', other: 'kept' } });
    choose(boxes()[0], 'South');
    // "other" belongs to no level, so it survives while city and store are dropped.
    expect(onChanged).toHaveBeenCalledWith({ region: 'South', other: 'kept' });
  });

  it('shows a stale choice as none and leaves the answer alone', () => {
    // "West" is in no row, so the first box shows its hint, yet the second level must stay enabled
    // and rendering alone must report nothing.
    const onChanged = show({ value: { region: 'West' } });
    expect(boxes()[0].textContent).toBe('Select region');
    expect(isDisabled(boxes()[1])).toBe(false);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('while loading disables every level, empty and hinted "Loading…"', () => {
    show({ loading: true, value: { region: 'North' } });
    for (const box of boxes()) {
      expect(isDisabled(box)).toBe(true);
      expect(box.textContent).toBe('Loading…');
    }
  });

  it('marks a required field and its first level only', () => {
    show({ required: true });
    expect(screen.getByText('Outlet *')).toBeTruthy();
    expect(
      screen
        .getAllByText(/^(Region|City|Store)( \*)?$/, { selector: '.MuiInputLabel-root' })
        .map((l) => l.textContent),
    ).toEqual(['Region *', 'City', 'Store']);
  });
});

describe('selectDrilldownLevel', () => {
  // The level is a zero-based index. At 1, choosing Bergen replaces the city and drops the store,
  // and null drops both; at 0, an empty string drops all three.
  it.each([
    ['sets a choice and clears below', 1, 'Bergen', { region: 'North', city: 'Bergen' }],
    ['clears a level and all below it', 1, null, { region: 'North' }],
    ['treats an empty choice as clearing', 0, '', {}],
  ])('%s', (_case, level, chosen, expected) => {
    expect(
      selectDrilldownLevel(config, { region: 'North', city: 'Oslo', store: 'S1' }, level, chosen),
    ).toEqual(expected);
  });
});

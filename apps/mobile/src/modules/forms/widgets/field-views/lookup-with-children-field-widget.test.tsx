/*
 * Drives the lookup field through its rendered view, against a seeded database of three records,
 * in both the picked and the inline mode. Each test calls a render helper that signs in, seeds,
 * lets the test adjust the store and only then draws. A small harness keeps the answer in state
 * and passes it back, so a report goes through the same round trip as in a form. Assertions read
 * the list of reports as well as the screen, because an unwanted report is a failure even when
 * nothing visible changes.
 */
import { ThemeProvider } from '@mui/material';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { type FormContainerContext, FormField } from '@vornel/core';
import { AppTheme } from '@vornel/ui';
import { Provider } from 'jotai';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import {
  customersOrg,
  ORG_PATH,
  type SignedInWorld,
  signedInWorld,
} from '../../../../../test/signed-in-world';
import {
  databaseDatasourceProvider,
  databaseDetailProvider,
} from '../../../databases/providers/database-providers';
import { FormFillState } from '../../providers/form-fill-state';
import { noContext } from '../../utils/record-lookup-filters';
import { LookupWithChildrenFieldWidget } from './lookup-with-children-field-widget';
import { RowFieldContext } from './row-field-context';
import { RowFieldView } from './row-field-view';

type Store = SignedInWorld;

/**
 * The records refer to columns by id, while the field's properties below name some of them by
 * their display name, such as 'Asset tag'. Both spellings have to agree with this definition.
 */
async function seedEquipment(store: Store) {
  const put = (path: string, data: Record<string, unknown>) =>
    store.hosted.store.doc(`${ORG_PATH}/${path}`).set(data);
  await put('databases/db-eq', {
    name: 'Equipment',
    columns: [
      { id: 'c_name', name: 'Name', type: 'text' },
      { id: 'c_tag', name: 'Asset tag', type: 'number' },
      { id: 'c_site', name: 'Site', type: 'text' },
    ],
  });
  // Two rows are at North and one at South, so a filter on Site can pass two records, one or none.
  const rows = [
    ['r1', 'Chiller A', 1001, 'North'],
    ['r2', 'Chiller B', 1002, 'South'],
    ['r3', 'Freezer', 1003, 'North'],
  ] as const;
  for (const [id, name, tag, site] of rows) {
    await put(`databases/db-eq/records/${id}`, { data: { c_name: name, c_tag: tag, c_site: site } });
  }
}

/**
 * One toggle and one text field, because their untouched answers differ: a new entry starts with
 * false for the toggle and null for the text.
 */
const children = [
  new FormField({ id: 'working', type: 'toggle', label: 'Working' }),
  new FormField({ id: 'remark', type: 'text', label: 'Remark' }),
];

/**
 * Returns the reports in order and the store. `last()` gives undefined until something has been
 * reported, so a first report has to be awaited with waitFor.
 */
async function renderLookup({
  properties,
  answer = undefined as unknown,
  online = true,
  context = null as FormContainerContext | null,
  before = (_: Store) => {},
}: {
  properties: Record<string, unknown>;
  answer?: unknown;
  online?: boolean;
  context?: FormContainerContext | null;
  before?: (store: Store) => void;
}) {
  const store = await signedInWorld({ ...customersOrg(), online });
  await seedEquipment(store);
  // Runs after seeding and before the first render, so a spy placed here catches the view's first
  // read while the seed writes stay unaffected.
  before(store);
  const reports: unknown[] = [];
  const field = new FormField({
    id: 'eq',
    type: 'lookupWithChildFields',
    label: 'Equipment checked',
    properties: { databaseId: 'db-eq', displayField: 'Name', ...properties },
    childFields: children,
  });
  const state = new FormFillState({ containerContext: context });
  render(
    <Provider store={store}>
      <ThemeProvider theme={AppTheme.light}>
        <RowFieldContext value={RowFieldView}>
          <Harness field={field} answer={answer} state={state} report={(next) => reports.push(next)} />
        </RowFieldContext>
      </ThemeProvider>
    </Provider>,
  );
  return { reports, store, last: () => reports.at(-1) as Record<string, unknown>[] };
}

/** Stores what the view reports and hands it back, as the fill screen does. */
function Harness({
  field,
  answer,
  state,
  report,
}: {
  field: FormField;
  answer: unknown;
  state: FormFillState;
  report: (value: unknown) => void;
}) {
  // Starts from the given answer and then follows the reports. Without this the view would fall
  // back to the old answer on its next render.
  const [value, setValue] = useState(answer);
  return (
    <LookupWithChildrenFieldWidget
      field={field}
      label={field.label}
      description={null}
      isRequired={false}
      enabled
      answer={value}
      error={null}
      onChanged={(next) => {
        // Recorded by reference, which lets a test compare an earlier list with a later one.
        report(next);
        setValue(next);
      }}
      onTouched={() => {}}
      state={state}
      store={() => {}}
      organizationId="o1"
    />
  );
}

const tick = (name: string) => fireEvent.click(screen.getByRole('checkbox', { name }));
const dialog = () => screen.getByRole('dialog');

describe('lookup with child fields, picked', () => {
  // With 'Asset tag' as the save field an entry stores the tag as its record id, so Chiller A
  // becomes 1001 and not r1.
  const picker = { saveField: 'Asset tag', maxSelections: 2 };

  // The first render of the sheet and its entries builds every view's styles: seconds even when calm.
  it('ticks up to the maximum, and entries follow the ticks keeping the answers of those still ticked', async () => {
    const { last } = await renderLookup({ properties: picker });
    fireEvent.click(await screen.findByRole('button', { name: 'Tap to select Equipment' }));
    expect(await within(dialog()).findByText('Select records')).toBeTruthy();
    // Confirm becomes enabled once the records have loaded; ticking before that would find no
    // checkboxes.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Confirm' })).toHaveProperty('disabled', false),
    );
    tick('Chiller A');
    tick('Chiller B');
    // Two of two are ticked, so the remaining unticked record has to be locked.
    expect(screen.getByTestId('ticked-count').textContent).toBe('2/2 selected');
    expect(screen.getByRole('checkbox', { name: 'Freezer' })).toHaveProperty('disabled', true);
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(last()).toHaveLength(2));
    expect(last()[0]).toEqual({ _recordId: 1001, _recordDisplay: 'Chiller A', working: false, remark: null });

    // Held so that the check after the edit can show the earlier list was not changed in place.
    const first = last();
    // The boxes follow entry order, so the second one belongs to Chiller B.
    const [, remarkB] = screen.getAllByRole('textbox', { name: 'Remark' });
    fireEvent.change(remarkB as HTMLElement, { target: { value: 'Leaking' } });
    await waitFor(() => expect(last()[1]?.remark).toBe('Leaking'));
    expect(first[1]?.remark).toBeNull();
    // Editing a second child of the same entry must leave the remark just typed in place, which
    // the last check of this test confirms.
    fireEvent.click(screen.getAllByRole('switch', { name: 'Working' })[1] as HTMLElement);
    await waitFor(() => expect(last()[1]?.working).toBe(true));

    fireEvent.click(screen.getByRole('button', { name: 'Add more from Equipment' }));
    // The reopened dialog has to start from the stored entries, so Chiller A is already ticked and
    // the next click unticks it.
    await waitFor(() =>
      expect(screen.getByRole('checkbox', { name: 'Chiller A' })).toHaveProperty('checked', true),
    );
    tick('Chiller A');
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(last()).toHaveLength(1));
    // Chiller B moved from second to first place and kept both answers, which shows that answers
    // follow the record and not the position.
    expect(last()[0]).toMatchObject({ _recordId: 1002, working: true, remark: 'Leaking' });
    expect(screen.getByText('1/2 selected')).toBeTruthy();
  });

  it('Cancel keeps the entries; an entry removed is gone with its answers', async () => {
    const answer = [
      { _recordId: 1001, _recordDisplay: 'Chiller A', remark: 'ok' },
      { _recordId: 1003, _recordDisplay: 'Freezer', remark: 'cold' },
    ];
    // Two entries with a minimum of two, so removing one is enough to fall below it.
    const { reports, last } = await renderLookup({ properties: { ...picker, minSelections: 2 }, answer });
    // The name is 'Database' until the definition arrives, so finding 'Equipment' also waits for
    // that load.
    fireEvent.click(await screen.findByRole('button', { name: 'Add more from Equipment' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    expect(reports).toEqual([]);
    fireEvent.click(screen.getAllByRole('button', { name: 'Remove this record' })[0] as HTMLElement);
    // The removal is reported inside the click itself, so no wait is needed. The surviving entry
    // comes through unchanged.
    expect(last()).toEqual([answer[1]]);
    expect(screen.getByText('Pick at least 2 records.')).toBeTruthy();
  });
  it('waits for the records before Confirm can answer', async () => {
    const { reports } = await renderLookup({
      properties: picker,
      before: (store) => {
        // A promise that never settles holds the dialog in its loading state for the whole test.
        vi.spyOn(store.get(databaseDatasourceProvider), 'getRecords').mockReturnValue(new Promise(() => {}));
      },
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Tap to select Equipment' }));
    expect(await screen.findByLabelText('Loading records')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Confirm' })).toHaveProperty('disabled', true);
    expect(reports).toEqual([]);
  });

  it('leaves the entries as they were when the definition fails after Confirm', async () => {
    const { reports, store } = await renderLookup({
      properties: picker,
      before: (store) => {
        // Only the definition fails; the records still load. That is why the button says
        // 'Database' and the record appears under its id r1 instead of its name.
        vi.spyOn(store.get(databaseDatasourceProvider), 'getDatabase').mockRejectedValue(new Error('down'));
      },
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Tap to select Database' }));
    await within(dialog()).findByRole('checkbox', { name: 'r1' });
    tick('r1');
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    // The view waits on this same read; by the time it fails here, the view has seen it fail.
    await expect(store.get(databaseDetailProvider('db-eq').future)).rejects.toThrow('down');
    // The pick was confirmed but could not be turned into entries, so nothing may be reported and
    // the field still offers its first button.
    expect(reports).toEqual([]);
    expect(screen.getByRole('button', { name: 'Tap to select Database' })).toBeTruthy();
  });

  it('counts a tick the context now hides towards the maximum, and drops it on Confirm', async () => {
    // Compares the client's city with the Site column. With the city North it passes Chiller A and
    // Freezer and hides Chiller B, the one record already stored.
    const contextFilter = {
      groups: [{ conditions: [{ source: 'client', sourceField: 'city', targetField: 'Site' }] }],
    };
    const { last } = await renderLookup({
      properties: { ...picker, contextFilter },
      answer: [{ _recordId: 1002, _recordDisplay: 'Chiller B', remark: 'hidden' }],
      context: noContext.copyWith({ clientId: 'c1', clientRecord: { city: 'North' } }),
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Add more from Equipment' }));
    await within(dialog()).findByRole('checkbox', { name: 'Freezer' });
    // The hidden Chiller B still takes one of the two places before anything is ticked.
    expect(screen.getByTestId('ticked-count').textContent).toBe('1/2 selected');
    // A search of blanks alone must not narrow the list: both North records are still looked up
    // below.
    fireEvent.change(screen.getByPlaceholderText('Search…'), { target: { value: '   ' } });
    tick('Chiller A');
    // One hidden tick and one visible tick make two, so the maximum is reached although a single
    // box shows as ticked.
    expect(screen.getByRole('checkbox', { name: 'Freezer' })).toHaveProperty('disabled', true);
    expect(screen.queryByRole('checkbox', { name: 'Chiller B' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(last()?.map((e) => e._recordDisplay)).toEqual(['Chiller A']));
  });
});

describe('lookup with child fields, inline', () => {
  // The Site column is added to each entry, which is what gives the inline list its 'Site' filter.
  const inline = { inlineDisplay: true, saveField: 'Asset tag', additionalColumns: ['c_site'] };

  it('lists every record as an entry, searched and filtered by its values and answers', async () => {
    const { last } = await renderLookup({ properties: inline });
    // No answer was given, so these three entries come from the view's own reconciliation with the
    // loaded records.
    await waitFor(() => expect(last()).toHaveLength(3));
    expect(screen.getByTestId('item-count').textContent).toBe('3 items');
    // Index 2 is Freezer, the third seeded record.
    fireEvent.change(screen.getAllByRole('textbox', { name: 'Remark' })[2] as HTMLElement, {
      target: { value: 'Door seal' },
    });
    await waitFor(() => expect(last()[2]?.remark).toBe('Door seal'));

    const search = screen.getByPlaceholderText('Search Equipment…');
    // Surrounding blanks and letter case are ignored, and the match is on the typed remark, so '
    // DOOR ' finds the one entry with 'Door seal'.
    fireEvent.change(search, { target: { value: '  DOOR ' } });
    expect(screen.getByTestId('item-count').textContent).toBe('1 of 3 items');
    // Cleared first so that the next count comes from the filter alone: the 'Door seal' entry is
    // at North, and the filter picks South.
    fireEvent.change(search, { target: { value: '' } });
    // Material UI opens its select on mouse down, not on click.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Site' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Site: South' }));
    expect(screen.getByTestId('item-count').textContent).toBe('1 of 3 items');
    expect(
      screen.getAllByTestId('lookup-entry').map((card) => card.querySelector('h3')?.textContent),
    ).toEqual(['Chiller B']);
  });

  // Both cases leave it unknown which records belong, once because none were read and once because
  // the client's record is absent. In neither may the stored answer be touched.
  it.each([
    ['no records can be read', { online: false }, /^No records in /],
    [
      "the visit's client details are missing",
      {
        context: noContext.copyWith({ clientId: 'c1' }),
        properties: {
          contextFilter: {
            groups: [{ conditions: [{ source: 'client', sourceField: 'city', targetField: 'Site' }] }],
          },
        },
      },
      "This visit's branch details couldn't be loaded, so records are hidden. Reconnect and reopen the form.",
    ],
  ])('keeps the stored entries when %s', async (_, setup, message) => {
    const answer = [{ _recordId: 1001, _recordDisplay: 'Chiller A', remark: 'kept' }];
    // `properties` follows the spread of the case and would replace the case's own, so the filter
    // is merged back in by hand.
    const { reports } = await renderLookup({
      online: true,
      ...setup,
      properties: { ...inline, ...('properties' in setup ? setup.properties : {}) },
      answer,
    });
    expect(await screen.findByText(message)).toBeTruthy();
    // No card is drawn, yet no report was made either, so the stored entry survives behind the
    // message.
    expect(reports).toEqual([]);
    expect(screen.queryByTestId('lookup-entry')).toBeNull();
  });

  // The counterpart of the cases above: three records are loaded and the city is known, and West
  // matches no Site. The entry is therefore known not to belong, and an empty list is reported.
  it('empties the answer when records are there but none passes the filter', async () => {
    const answer = [{ _recordId: 1001, _recordDisplay: 'Chiller A', remark: 'dropped' }];
    const context = noContext.copyWith({ clientId: 'c1', clientRecord: { city: 'West' } });
    const contextFilter = {
      groups: [{ conditions: [{ source: 'client', sourceField: 'city', targetField: 'Site' }] }],
    };
    const { last } = await renderLookup({ properties: { ...inline, contextFilter }, answer, context });
    expect(await screen.findByText("No records match this visit's branch/client.")).toBeTruthy();
    await waitFor(() => expect(last()).toEqual([]));
  });
});

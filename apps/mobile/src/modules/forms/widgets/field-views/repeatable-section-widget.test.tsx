/*
 * Runs the repeatable section inside the whole fill screen: a form made of a Units number and the
 * section under test is stored, its fill route is opened, and the tests then type and click by
 * accessible name. What the user sees is read from the drawn rows, while what is stored is read
 * from the form fill provider, which lets a test tell a row that is only shown from one that has
 * been reported. Rows are looked up by title, so a title must be on screen only once when its row
 * is used.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { appNoticeCenter } from '@vornel/ui';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { renderApp } from '../../../../../test/app-store';
import { customersOrg, ORG_PATH, signedInWorld } from '../../../../../test/signed-in-world';
import { formFillNotifierProvider } from '../../providers/form-fill-providers';
import { fieldViews } from './field-view-registry';

type StoredField = Record<string, unknown>;

const required = { validation: { required: true } };

/**
 * The children cover different paths: `qty` is required, `damaged` starts as true, and `why` hides
 * when `damaged` is false in its own row. The expression of `total` names `units`, a field of the
 * form and not of the row.
 */
const lineFields: StoredField[] = [
  { id: 'qty', type: 'number', label: 'Quantity', ...required },
  { id: 'note', type: 'text', label: 'Note' },
  { id: 'damaged', type: 'toggle', label: 'Damaged', properties: { defaultValue: true } },
  {
    id: 'why',
    type: 'text',
    label: 'Why damaged',
    conditions: [{ sourceFieldId: 'damaged', operator: 'equals', value: false, action: 'hide' }],
  },
  { id: 'seen', type: 'displayCurrentDate', label: 'Seen on' },
  { id: 'total', type: 'displayCalculated', label: 'Total', properties: { expression: '{units}*2' } },
];

/**
 * `extra` is spread last, so a test can replace the id, the label or the child fields as well as
 * add keys such as `validation`.
 */
const section = (properties: StoredField, extra: StoredField = {}): StoredField => ({
  id: 'lines',
  type: 'repeatableSection',
  label: 'Lines',
  childFields: lineFields,
  properties,
  ...extra,
});

/**
 * The form is stored before the screen is rendered, and the wait for the Units box ensures the
 * helpers are handed out only once the fields are drawn. The helpers query the screen when called,
 * so they keep working after rows are added, removed or replaced.
 */
async function openForm(lines: StoredField) {
  const store = await signedInWorld(customersOrg({ accessControl: false }));
  await store.hosted.store.doc(`${ORG_PATH}/forms/f1`).set({
    name: 'Count',
    currentVersion: { id: 'v1', fields: [{ id: 'units', type: 'number', label: 'Units' }, lines] },
  });
  renderApp(store, '/forms/f1/fill');
  await screen.findByRole('textbox', { name: 'Units' });
  // Climbs from the title to the nearest card, which is the element carrying `data-row-invalid`.
  // For a nested row that is the inner card, not the one around it.
  const row = (title: string) => screen.getByText(title).closest('.MuiCard-root') as HTMLElement;
  // Sends the whole value as one change. The name must match exactly, so a required child needs
  // its star, as in "Quantity *".
  const type = (name: string, value: string, inRow: string) =>
    act(() => fireEvent.change(within(row(inRow)).getByRole('textbox', { name }), { target: { value } }));
  return {
    row,
    type,
    answers: () => store.get(formFillNotifierProvider).responses,
    // Writes the answer past the widget, so the section meets a list it did not report itself.
    store: (id: string, value: unknown) =>
      act(() => store.set(formFillNotifierProvider).updateValue(id, value)),
  };
}

/**
 * Row titles are level 3 headings and the section's own label is level 2, so only rows are
 * counted, nested ones included. With no rows this gives an empty list.
 */
const titles = () => screen.queryAllByRole('heading', { level: 3 }).map((h) => h.textContent);

beforeEach(() => {
  vi.spyOn(appNoticeCenter, 'showNotice').mockResolvedValue();
  // Gives code that scrolls an element a function to call, whatever the test DOM provides.
  Element.prototype.scrollTo = vi.fn();
});

describe('repeatable sections', () => {
  // The first render of the section and its rows builds every view's styles: seconds even when calm.
  it('start with the minimum rows, unreported until an edit stores them all with numbers as numbers', async () => {
    const { type, answers, store } = await openForm(section({ minRows: 2 }));
    expect(titles()).toEqual(['Row 1', 'Row 2']);
    // Two rows at a minimum of two leave none to spare, so no remove button is drawn.
    expect(screen.queryByRole('button', { name: 'Remove row' })).toBeNull();
    expect(screen.getByText('2 rows')).toBeTruthy();
    // Both rows are on screen, yet the answers hold no key for the section until something in it
    // is edited.
    expect(answers()).not.toHaveProperty('lines');
    // Stored as the top-level number field stores what is typed.
    await type('Quantity *', '0x1F', 'Row 2');
    await type('Quantity *', '4.2', 'Row 1');
    // One edit stores the untouched children too: the default of `damaged` and null for the rest.
    // The hexadecimal text 0x1F is stored as 31, that is 1 × 16 + 15.
    expect(answers().lines).toEqual([
      { qty: 4.2, note: null, damaged: true, why: null, seen: null, total: null },
      { qty: 31, note: null, damaged: true, why: null, seen: null, total: null },
    ]);
    // Rows handed in from outside replace the shown ones, the minimum not applied again.
    await store('lines', [{ qty: 7 }]);
    expect(titles()).toEqual(['Row 1']);
    expect(screen.getByRole('textbox', { name: 'Quantity *' })).toHaveProperty('value', '7');
  });

  it('add rows up to the maximum and remove one only once asked, its views going with it', async () => {
    const { row, type, answers } = await openForm(
      section({ maxRows: 3, rowLabel: 'Line', addButtonLabel: 'Add line' }),
    );
    expect(titles()).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Add line' }));
    fireEvent.click(screen.getByRole('button', { name: 'Add line' }));
    fireEvent.click(screen.getByRole('button', { name: 'Add line' }));
    expect(screen.getByText('3/3 rows')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Add line' })).toBeNull();
    // A different note per row is what later shows which row was removed, since titles follow
    // position and are numbered again.
    for (const n of [1, 2, 3]) await type('Note', `note ${n}`, `Line ${n}`);

    fireEvent.click(within(row('Line 2')).getByRole('button', { name: 'Remove row' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain(
      'Are you sure you want to remove Line 2? This action cannot be undone.',
    );
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(titles()).toEqual(['Line 1', 'Line 2', 'Line 3']);

    fireEvent.click(within(row('Line 2')).getByRole('button', { name: 'Remove row' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Remove' }));
    await waitFor(() => expect(titles()).toEqual(['Line 1', 'Line 2']));
    // The titles alone would read the same whichever row had gone; the notes prove it was the
    // middle one.
    expect((answers().lines as { note: string }[]).map((r) => r.note)).toEqual(['note 1', 'note 3']);
    // The typed text is held by the input itself: the second row's input is old row 3's.
    expect(within(row('Line 2')).getByRole('textbox', { name: 'Note' })).toHaveProperty('value', 'note 3');
    // Two rows are below the maximum of three again, so the button is back.
    expect(screen.getByRole('button', { name: 'Add line' })).toBeTruthy();
  });

  // Draws every stored row with all its child views: the heaviest render of the file.
  it.each([
    ['a stored answer past the maximum shows every row', { maxRows: 10 }, 12, '12/10 rows', 12, 12],
    ['a minimum above the maximum shows the minimum', { minRows: 3, maxRows: 2 }, 0, '3/2 rows', 3, 0],
  ])('%s, with no add and no remove buttons', async (_, properties, stored, count, rows, removable) => {
    // Without stored rows the default is left out altogether, so the section starts from its
    // minimum instead of from an empty list.
    const defaultValue = Array.from({ length: stored }, () => ({ qty: 1 }));
    await openForm(section(properties, stored > 0 ? { defaultValue } : {}));
    expect(screen.getByText(count)).toBeTruthy();
    expect(titles()).toHaveLength(rows);
    expect(screen.queryByRole('button', { name: 'Add Row' })).toBeNull();
    // `removable` works as a flag. Twelve rows stand above the minimum and each gets a remove
    // button; three rows at a minimum of three get none.
    expect(screen.queryAllByRole('button', { name: 'Remove row' })).toHaveLength(removable > 0 ? rows : 0);
  });

  it('draw children per row: a switch, conditions on the row, display and calculated fields', async () => {
    const { row, answers } = await openForm(section({ minRows: 2 }));
    const damaged = within(row('Row 2')).getByRole('switch', { name: 'Damaged' });
    expect(damaged).toHaveProperty('checked', true);
    fireEvent.click(damaged);
    // Switching `damaged` off makes the hide condition true in Row 2 only. Row 1 still has it on
    // and keeps its text box.
    await waitFor(() =>
      expect(within(row('Row 2')).queryByRole('textbox', { name: 'Why damaged' })).toBeNull(),
    );
    expect(within(row('Row 1')).getByRole('textbox', { name: 'Why damaged' })).toBeTruthy();
    expect(within(row('Row 1')).getByText('Auto-generated')).toBeTruthy();
    fireEvent.change(screen.getByRole('textbox', { name: 'Units' }), { target: { value: '4' } });
    // The calculated child works on, and stores at, the top level of the answers.
    await waitFor(() => expect(answers().total).toBe(8));
    // The click on the switch reported both rows. The date child shows a text but stores nothing,
    // so `seen` stays null.
    expect(
      (answers().lines as { damaged: boolean; seen: unknown }[]).map((r) => [r.damaged, r.seen]),
    ).toEqual([
      [true, null],
      [false, null],
    ]);
  });

  it('fail a submit on an untouched required section, and on a required child left empty in a row', async () => {
    const { row, type } = await openForm(section({ minRows: 1 }, required));
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    // The minimum row is drawn but not yet reported, so the section counts as unanswered. The
    // lookup fails on more than one match, so the message appears just once here.
    expect(await screen.findByText('This field is required')).toBeTruthy();

    // Any edit gives the section an answer, which moves the failure from the section to the empty
    // Quantity.
    await type('Note', 'shelf', 'Row 1');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Submit' })));
    await waitFor(() => expect(row('Row 1').dataset.rowInvalid).toBe('true'));
    expect(within(row('Row 1')).getByText('This field is required')).toBeTruthy();
    await type('Quantity *', '3', 'Row 1');
    // Filling the child clears the mark and the message without a second submit.
    await waitFor(() => expect(row('Row 1').dataset.rowInvalid).toBeUndefined());
    expect(screen.queryByText('This field is required')).toBeNull();
  });

  it('fail a submit on a minimum row never touched whose required child is empty', async () => {
    const { row, type } = await openForm(section({ minRows: 2 }));
    // Editing Row 1 reports both rows, so Row 2 is stored with a null quantity, and the submit
    // finds it there.
    await type('Quantity *', '3', 'Row 1');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Submit' })));
    await waitFor(() => expect(row('Row 2').dataset.rowInvalid).toBe('true'));
    expect(row('Row 1').dataset.rowInvalid).toBeUndefined();
    expect(within(row('Row 2')).getByText('This field is required')).toBeTruthy();
  });

  it('nest: a section in a row keeps its rows in that row, and shows its errors there', async () => {
    const boxes = section({ minRows: 1, rowLabel: 'Box' }, { id: 'boxes', label: 'Boxes' });
    const nestedChildren = [{ id: 'code', type: 'text', label: 'Code', ...required }];
    const { row, type, answers } = await openForm(
      section({ minRows: 1 }, { childFields: [{ ...boxes, childFields: nestedChildren }] }),
    );
    // The outer section has an "Add Row" button of its own below the cards, so the search is
    // limited to the card of Row 1.
    fireEvent.click(within(row('Row 1')).getByRole('button', { name: 'Add Row' }));
    await type('Code *', 'A', 'Box 1');
    expect(answers().lines).toEqual([{ boxes: [{ code: 'A' }, { code: null }] }]);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Submit' })));
    // Errors of the second box are looked up under `lines.0.boxes.1`: the outer row's place, the
    // inner section's id, then the inner row's place.
    await waitFor(() => expect(row('Box 2').dataset.rowInvalid).toBe('true'));
    expect(row('Box 1').dataset.rowInvalid).toBeUndefined();
    expect(within(row('Box 2')).getByText('This field is required')).toBeTruthy();
  });

  it('redraw only the child views whose row answers changed', async () => {
    const textInput = fieldViews.textInput as NonNullable<typeof fieldViews.textInput>;
    // The spy calls the real view, so the screen still works. It has to be in the registry before
    // the form opens for the rows to draw with it.
    const drawn = vi.fn(textInput);
    fieldViews.textInput = drawn;
    try {
      const { type } = await openForm(section({ minRows: 2 }));
      await type('Note', 'a', 'Row 1');
      // The first edit turns the padded rows into stored ones; its draws are dropped so that only
      // the second edit is counted.
      drawn.mockClear();
      await type('Note', 'ab', 'Row 1');
      // Two rows with two text children each could give four draws; just the edited one is
      // allowed.
      expect(drawn.mock.calls.map(([props]) => [props.field.id, props.answer])).toEqual([['note', 'ab']]);
    } finally {
      // The registry is shared by the tests of this module, so the real view goes back even when
      // an expectation fails.
      fieldViews.textInput = textInput;
    }
  });
});

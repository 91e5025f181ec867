/*
 * Drives the form-fill screen through the rendered app: seeds a signed-in world with one form and
 * a small database, opens the fill route, then acts as a user through fields, buttons and dialogs.
 * Most checks read two sides of the same change, the accessible page and the responses held by the
 * form-fill notifier. A shared opener does the seeding, rendering and settling, so a test starts
 * from a loaded form whose display fields have already stored their values. The retry test seeds
 * by hand instead, because it needs the form to be absent at first. Leaving, drafts and submit are
 * judged by the router's address and history action.
 */
import { act, createEvent, fireEvent, screen, waitFor } from '@testing-library/react';
import { appNoticeCenter } from '@vornel/ui';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { loadScreensFirst, renderApp } from '../../../../test/app-store';
import { customersOrg, ORG_PATH, signedInWorld } from '../../../../test/signed-in-world';
import { offlineServicesProvider } from '../../../providers/app-services-providers';
import { currentUserProvider } from '../../../providers/session-providers';
import { authRepositoryProvider } from '../../auth/providers/auth-datasource-providers';
import { authNotifierProvider } from '../../auth/providers/auth-providers';
import { formFillNotifierProvider } from '../providers/form-fill-providers';
import type { FieldViewProps } from '../widgets/field-views/field-view-props';
import { fieldViews } from '../widgets/field-views/field-view-registry';

/**
 * Thirteen fields, and both their number and their links matter to the tests. Summary and the
 * outlet start out as the two open required fields; qty feeds both the verdict field (true at 5)
 * and the note's condition (required at 7). Adding, removing or requiring a field shifts the
 * expected counts and the ten-and-three split into groups.
 */
const fields = [
  { id: 'summary', type: 'text', label: 'Summary', validation: { required: true } },
  { id: 'qty', type: 'number', label: 'Qty' },
  { id: 'ok', type: 'checkbox', label: 'All fine', validation: { required: true } },
  { id: 'flag', type: 'toggle', label: 'Flag', defaultValue: 'true' },
  { id: 'level', type: 'slider', label: 'Level', validation: { minValue: 10, maxValue: 20 } },
  { id: 'when', type: 'date', label: 'When' },
  { id: 'at', type: 'time', label: 'At', defaultValue: '7:5' },
  { id: 'today', type: 'displayCurrentDate', label: 'Today' },
  {
    id: 'five',
    type: 'displayConditional',
    label: 'Five?',
    properties: { conditionalLogic: 'any', conditionalRules: [{ sourceFieldId: 'qty', value: '5' }] },
  },
  { id: 'empty', type: 'displayConditional', label: 'No rules' },
  {
    id: 'outlet',
    type: 'drilldown',
    label: 'Outlet',
    validation: { required: true },
    properties: {
      drilldown: {
        databaseId: 'db1',
        levels: [
          { columnId: 'area', label: 'Area' },
          { columnId: 'site', label: 'Site' },
        ],
      },
    },
  },
  { id: 'lot', type: 'lotsData', label: 'Lot' },
  {
    id: 'note',
    type: 'text',
    label: 'Note',
    conditions: [{ sourceFieldId: 'qty', operator: 'equals', value: '7', action: 'require' }],
  },
];

/**
 * Seeds everything before rendering, since the screen loads on mount and does not load again by
 * itself when a document appears later. Resolves only once the form is drawn and its display
 * fields have stored their values.
 */
async function openForm({ name = 'Inspection', lots = false } = {}) {
  const store = await signedInWorld(customersOrg({ accessControl: false }));
  await store.hosted.store.doc(`${ORG_PATH}/forms/f1`).set({ name, currentVersion: { id: 'v1', fields } });
  // The lots module is switched on only on request, so by default the lot field draws nothing.
  await store.hosted.store
    .doc(`${ORG_PATH}/features/modules`)
    .update({ databases: { enabled: true }, ...(lots ? { lots: { enabled: true } } : {}) });
  const record = (id: string, data: Record<string, string>) =>
    store.hosted.store.doc(`${ORG_PATH}/databases/db1/records/${id}`).set({ data });
  // Two records share North, so the area list must offer it once: a by-role query for a single
  // option fails on two matches.
  await record('r1', { area: 'North', site: 'Quay' });
  await record('r2', { area: 'North', site: 'Arndale' });
  // A record whose site is empty offers its area and no site.
  await record('r3', { area: 'South', site: '' });
  const app = renderApp(store, '/forms/f1/fill');
  // The first test of the file also loads the field views' code.
  await screen.findByRole('textbox', { name: 'Summary *' }, { timeout: 10_000 });
  // A function rather than a value, so that each call reads the responses as they are after the
  // latest event.
  const answers = () => store.get(formFillNotifierProvider).responses;
  // The display fields store what they show once their views land; a late one would clear a banner.
  await waitFor(() => expect([typeof answers().today, answers().five]).toEqual(['string', false]));
  return { ...app, store, answers };
}

// The screen awaits its notice before it goes on, for instance before a submit navigates to my
// submissions. A stub that resolves at once keeps that wait from holding up the tests.
beforeEach(() => {
  vi.spyOn(appNoticeCenter, 'showNotice').mockResolvedValue();
});

loadScreensFirst(() => import('./form-fill-screen'));

describe('form fill screen', () => {
  it('draws each field by its type and stores the clock and verdict displays once shown', async () => {
    const { answers } = await openForm();
    expect(screen.getByRole('heading', { name: 'Inspection' })).toBeTruthy();
    expect(screen.getByText('Quick Form')).toBeTruthy();
    // A false checkbox counts as answered.
    expect(screen.getByText('2 required fields left')).toBeTruthy();
    expect(await screen.findByRole('combobox', { name: 'Area *' })).toBeTruthy();
    // The lot field keeps its block in the list but draws no label while its module is off, which
    // is why the grouping test still counts thirteen blocks.
    expect(screen.queryByText('Lot')).toBeNull();
    // The default is the text 'true', and the toggle is still expected to start off.
    expect((screen.getByRole('checkbox', { name: 'Flag' }) as HTMLInputElement).checked).toBe(false);
    // With no answer the readout says 0, while the slider itself stands at its minimum of 10.
    expect(screen.getByTestId('slider-value').textContent).toBe('0');
    expect(screen.getByRole('slider', { name: 'Level' }).getAttribute('aria-valuenow')).toBe('10');
    // The default time is shown as written; two-digit parts appear once the picker opens.
    expect(screen.getByText('7:5')).toBeTruthy();
    expect(screen.getByText('No rules configured. Edit the form to add rules.')).toBeTruthy();
    await waitFor(() => expect(typeof answers().today).toBe('string'));
    expect(answers().five).toBe(false);
  });

  it('stores text as typed and reworks conditions on the next render', async () => {
    const { answers } = await openForm();
    // A number field keeps the raw text, so '12a' is stored as it is instead of being parsed or
    // dropped.
    fireEvent.change(screen.getByRole('textbox', { name: 'Qty' }), { target: { value: '12a' } });
    expect(answers().qty).toBe('12a');
    fireEvent.change(screen.getByRole('textbox', { name: 'Qty' }), { target: { value: '5' } });
    await waitFor(() => expect(answers().five).toBe(true));
    expect(screen.getByText('Yes')).toBeTruthy();
    // At 7 the note's condition applies its require action, which shows as the star added to its
    // label. The same change takes the verdict away from 5.
    fireEvent.change(screen.getByRole('textbox', { name: 'Qty' }), { target: { value: '7' } });
    expect(await screen.findByRole('textbox', { name: 'Note *' })).toBeTruthy();
  });

  // Only draws through the text input view are recorded, which covers summary, qty and note. The
  // verdict field also reads qty but has a view of another kind, so it does not appear in the
  // expected lists.
  it('an answer draws again only its own field, the fields whose conditions read it and the count', async () => {
    await openForm();
    const drawn: string[] = [];
    const views = fieldViews as unknown as Record<string, (props: FieldViewProps) => ReactNode>;
    // Kept before the spy goes in: calling the registry's entry from inside the mock would call
    // the mock itself without end.
    const textInput = views.textInput;
    vi.spyOn(views, 'textInput').mockImplementation((props) => {
      drawn.push(props.field.id);
      return textInput(props);
    });
    const typeInto = (name: string, value: string) => {
      drawn.length = 0;
      fireEvent.change(screen.getByRole('textbox', { name }), { target: { value } });
      // A field may draw more than once for one change, and the order of draws is not the point,
      // so the ids are made unique and sorted.
      return [...new Set(drawn)].sort();
    };
    // The outlet stays required and open throughout.
    expect(typeInto('Summary *', 'Roof')).toEqual(['summary']);
    expect(screen.getByText('1 required field left')).toBeTruthy();
    // The note turns required at 7.
    expect(typeInto('Qty', '7')).toEqual(['note', 'qty']);
    expect(screen.getByText('2 required fields left')).toBeTruthy();
    expect(typeInto('Note *', 'ok')).toEqual(['note']);
    expect(screen.getByText('1 required field left')).toBeTruthy();
  });

  it('holds the fields in forms of ten whose submit (Enter in a box) does nothing', async () => {
    const { answers } = await openForm();
    const summary = screen.getByRole('textbox', { name: 'Summary *' });
    const forms = document.querySelectorAll('form');
    // Thirteen blocks in groups of at most ten give 10 and 3.
    expect([...forms].map((form) => form.querySelectorAll('[data-field-id]').length)).toEqual([10, 3]);
    fireEvent.change(summary, { target: { value: 'Roof' } });
    // The event is built first and fired after, so the test still holds it and can read whether
    // its default was prevented.
    const submit = createEvent.submit(forms[0]);
    fireEvent(forms[0], submit);
    expect(submit.defaultPrevented).toBe(true);
    expect(answers().summary).toBe('Roof');
  });

  // The screen's load effect runs again whenever the form-fill session value changes. A new object
  // for the same user must therefore not count as a new session, or the form would load again
  // under the typed answer.
  it('keeps the form and its answers when the same user is published again', async () => {
    const { store, answers } = await openForm();
    fireEvent.change(screen.getByRole('textbox', { name: 'Summary *' }), { target: { value: 'Door' } });
    // As the session check behind a start from the device's copy does.
    const before = store.get(currentUserProvider);
    // A fresh read of the same user, as the server's answer is after the device's copy.
    const again = Object.assign(Object.create(Object.getPrototypeOf(before)), before);
    vi.spyOn(store.get(authRepositoryProvider), 'getCurrentUser').mockResolvedValue({
      data: again,
      failure: null,
    });
    await act(() => store.set(authNotifierProvider).refreshCurrentUser());
    // Shows that a different object really was published; without this the checks below could pass
    // with nothing having happened.
    expect(store.get(currentUserProvider)).not.toBe(before);
    expect(store.get(currentUserProvider)?.id).toBe(before?.id);
    expect(screen.getByRole('heading', { name: 'Inspection' })).toBeTruthy();
    expect((screen.getByRole('textbox', { name: 'Summary *' }) as HTMLInputElement).value).toBe('Door');
    expect(answers().summary).toBe('Door');
  });

  it('offers a retry when the form could not be loaded', async () => {
    const store = await signedInWorld(customersOrg({ accessControl: false }));
    renderApp(store, '/forms/f1/fill');
    expect(await screen.findByText('Form not found', {}, { timeout: 10_000 })).toBeTruthy();
    await store.hosted.store
      .doc(`${ORG_PATH}/forms/f1`)
      .set({ name: 'Late', currentVersion: { id: 'v1', fields } });
    // Retry runs the same load with the same ids, so it finds the form written since the first
    // attempt.
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('heading', { name: 'Late' })).toBeTruthy();
  });

  // The two rows sit on either side of the length limit: 30 characters keep the large title, 31
  // take the smaller one. Both are drawn as an h1, so the role query finds either and only the MUI
  // class tells them apart.
  it.each([
    // The title is the form's name alone: its id shows only to a user who asked for ids.
    ['exactly 30 characters', 'a'.repeat(30), 'h6'],
    ['31 characters', 'a'.repeat(31), 'subtitle1'],
  ])('titles of %s', async (_, name, variant) => {
    await openForm({ name });
    const title = screen.getByRole('heading', { name });
    expect(title.className).toContain(variant === 'h6' ? 'MuiTypography-h6' : 'MuiTypography-subtitle1');
  });

  it('shows a lots field only with the module on', async () => {
    await openForm({ lots: true });
    expect(await screen.findByText('No lots available')).toBeTruthy();
    expect(screen.getByText('Lot')).toBeTruthy();
  });

  it('answers a drill-down level by level from the database records', async () => {
    const { answers } = await openForm();
    const choose = async (level: string, option: string) => {
      // MUI's select opens on mouse down, not on click, and its options exist only while it is
      // open.
      fireEvent.mouseDown(await screen.findByRole('combobox', { name: level }));
      fireEvent.click(await screen.findByRole('option', { name: option }));
    };
    // The second level stays disabled until the first has a value to narrow it by.
    expect(screen.getByRole('combobox', { name: 'Site' }).getAttribute('aria-disabled')).toBe('true');
    await choose('Area *', 'North');
    // An area alone is no outlet: the drill-down stays open until its last level.
    expect(screen.getByText('2 required fields left')).toBeTruthy();
    await choose('Site', 'Arndale');
    expect(answers().outlet).toEqual({ area: 'North', site: 'Arndale' });
    expect(screen.getByText('1 required field left')).toBeTruthy();
    // South has no site to choose, so its path ends at the area.
    await choose('Area *', 'South');
    // Choosing another area drops the site below it: Arndale belonged to North and must not stay
    // with South.
    expect(answers().outlet).toEqual({ area: 'South' });
    expect(screen.getByText('1 required field left')).toBeTruthy();
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Site' }));
    expect(screen.queryByRole('option')).toBeNull();
  });

  it('moves the slider a tenth of its range per arrow key', async () => {
    const { answers } = await openForm();
    fireEvent.keyDown(screen.getByRole('slider', { name: 'Level' }), { key: 'ArrowRight' });
    // The range 10 to 20 gives a step of 1, and the unanswered slider moves from its minimum: 10 +
    // 1 = 11.
    expect(answers().level).toBe(11);
  });

  it('picks a time and stores it with two-digit parts', async () => {
    const { answers } = await openForm();
    fireEvent.click(screen.getByRole('button', { name: 'At' }));
    const input = document.querySelector('input[type="time"]') as HTMLInputElement;
    // A native time input takes only two-digit parts, so the stored '7:5' has to be padded to
    // '07:05' before it can be shown there.
    expect(input.value).toBe('07:05');
    fireEvent.change(input, { target: { value: '09:05' } });
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(answers().at).toBe('09:05');
  });

  it('asks before leaving with answers: Cancel stays, Save draft leaves without asking again and reopens', async () => {
    const { router, answers, store } = await openForm();
    fireEvent.change(screen.getByRole('textbox', { name: 'Summary *' }), { target: { value: 'Roof' } });
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('Save form as draft?')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // While the dialog is open the rest of the page is hidden from role queries, so the Back
    // button can be found again only after it has closed.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(answers().summary).toBe('Roof');

    fireEvent.click(await screen.findByRole('button', { name: 'Back' }));
    // Names match by exact case: 'Save draft' is the dialog's button, 'Save Draft' the one in the
    // bottom bar.
    fireEvent.click(await screen.findByRole('button', { name: 'Save draft' }));
    // Opened directly, back leaves for home.
    await waitFor(() => expect(router.state.location.pathname).toBe('/home'));
    // Checked again once the question is gone, so that a second question or a return to the form
    // would show up.
    await waitFor(() => expect(screen.queryByText('Save form as draft?')).toBeNull());
    expect(router.state.location.pathname).toBe('/home');

    const [draft] = store.get(offlineServicesProvider).storage.getAllDraftSubmissions();
    await act(() => router.navigate(`/forms/f1/fill?draftId=${draft?.id}`));
    expect(((await screen.findByRole('textbox', { name: 'Summary *' })) as HTMLInputElement).value).toBe(
      'Roof',
    );
  });

  it("puts a new draft's id in the address at its first save, in place of the new form's", async () => {
    const { router, store } = await openForm();
    fireEvent.change(screen.getByRole('textbox', { name: 'Summary *' }), { target: { value: 'Roof' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save Draft' }));
    // The screen has unsaved-answer blocking on at this point, yet this navigation passes because
    // addresses that differ only in draftId count as the same form.
    await waitFor(() => expect(router.state.location.search).toMatch(/^\?draftId=/));
    const [draft] = store.get(offlineServicesProvider).storage.getAllDraftSubmissions();
    expect(router.state.location.search).toBe(`?draftId=${draft?.id}`);
    expect(router.state.historyAction).toBe('REPLACE');
    // No leave question for the new address, and the answers stay.
    expect(screen.queryByText('Save form as draft?')).toBeNull();
    expect((screen.getByRole('textbox', { name: 'Summary *' }) as HTMLInputElement).value).toBe('Roof');
  });

  it('a failed submit shows the banner; a passing one lands on my submissions', async () => {
    const scrollTo = vi.fn();
    Element.prototype.scrollTo = scrollTo;
    const { router } = await openForm();
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    expect((await screen.findByRole('alert')).textContent).toContain(
      'Please correct the highlighted errors before submitting',
    );
    // Counted here, before the second failing submit further down scrolls again.
    expect(scrollTo).toHaveBeenCalledOnce();
    // Summary is empty too and shows the same message, so the selector narrows the search to the
    // outlet's own block.
    expect(
      screen.getByText('This field is required', { selector: '[data-field-id="outlet"] *' }),
    ).toBeTruthy();
    fireEvent.change(screen.getByRole('textbox', { name: 'Summary *' }), { target: { value: 'Roof' } });
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Area *' }));
    fireEvent.click(await screen.findByRole('option', { name: 'North' }));
    // The async act lets the submit finish before the checks; that the address did not change is
    // nothing a wait could detect.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Submit' })));
    expect(
      screen.getByText('This field is required', { selector: '[data-field-id="outlet"] *' }),
    ).toBeTruthy();
    expect(router.state.location.pathname).toBe('/forms/f1/fill');
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Site' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Quay' }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Submit' })));
    await waitFor(() => expect(router.state.location.pathname).toBe('/my-submissions'));
    expect(appNoticeCenter.showNotice).toHaveBeenCalledWith(
      'Form submitted — syncing in the background.',
      'success',
    );
  });

  it('leaves without the draft question when back is pressed while the submitted notice shows', async () => {
    const { router } = await openForm();
    // Holds the resolver of the pending notice, so submit stays paused at its await until the test
    // lets it go on.
    let closeNotice = () => {};
    vi.mocked(appNoticeCenter.showNotice).mockImplementation(
      () => new Promise<void>((resolve) => (closeNotice = resolve)),
    );
    fireEvent.change(screen.getByRole('textbox', { name: 'Summary *' }), { target: { value: 'Roof' } });
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Area *' }));
    fireEvent.click(await screen.findByRole('option', { name: 'North' }));
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Site' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Quay' }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Submit' })));
    // By the time the notice is requested the screen has already marked itself as leaving, which
    // is what lets the next navigation through despite the answers.
    await waitFor(() => expect(appNoticeCenter.showNotice).toHaveBeenCalled());
    await act(() => router.navigate('/home'));
    expect(router.state.location.pathname).toBe('/home');
    expect(screen.queryByText('Save form as draft?')).toBeNull();
    // Lets the paused submit resume after the screen has gone; it then finds itself unmounted and
    // stops without navigating.
    act(() => closeNotice());
  });
});

/*
 * Renders the client detail route inside the app and checks what a user sees and can tap: cards,
 * custom fields, branches, mail and phone links, the map, and a failed read. `signedIn` seeds one
 * client 'h' with its contacts, branches, field schemas and module switches, and replaces the URL
 * launcher and clipboard with mocks the tests inspect. Each test opens '/clients/h' and waits for
 * the first content before it asserts the rest, as the route's code and the data arrive
 * asynchronously.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { FirebaseClientDatasource } from '@vornel/data';
import { appNoticeCenter, LONG_PRESS_MS } from '@vornel/ui';
import { describe, expect, it, vi } from 'vitest';
import { renderApp } from '../../../../test/app-store';
import { customersOrg, ORG_PATH, signedInWorld } from '../../../../test/signed-in-world';
import { clipboardProvider, urlLauncherProvider } from '../../../providers/app-services-providers';

/**
 * The e-mail carries a `?cc=` that must stay part of the address in the mail link. `old` has a
 * value although its schema field is inactive.
 */
const harbour = {
  name: 'Harbour Foods',
  status: 'Active',
  contactName: 'Hannah',
  contactEmail: 'hannah@harbour.example?cc=eve@example.org',
  contactPhone: '+44 20 7946',
  address: '12 Wharf Road',
  city: 'London',
  latitude: 51.5,
  longitude: -0.1,
  customFields: { segment: 'Key', tier: 'Gold', old: 'x' },
};

/**
 * `fields` replaces the client's fields altogether; the contacts, branches and schemas stay the
 * same whatever is passed.
 */
async function signedIn(
  fields: Record<string, unknown> = harbour,
  { branchesModule = true }: { branchesModule?: boolean } = {},
) {
  const store = await signedInWorld({
    ...customersOrg({ accessControl: false, clients: [['h', fields]] }),
    online: false,
  });
  const doc = (path: string, data: Record<string, unknown>) =>
    store.hosted.store.doc(`${ORG_PATH}/${path}`).set(data);
  // With the module on, the `branches` key is left out rather than set to enabled, so the tests
  // rely on the module being on by default.
  await doc('features/modules', {
    clientBranchAccessControlEnabled: false,
    ...(branchesModule ? {} : { branches: { enabled: false } }),
  });
  // Stored out of sequence on purpose: 'Segment' before 'Tier' on screen shows that `order`
  // decides. 'Old' has the lowest order and would come first if inactive fields were kept.
  await doc('settings/clientFields', {
    fields: [
      { id: 'tier', name: 'Tier', type: 'text', order: 2 },
      { id: 'segment', name: 'Segment', type: 'text', order: 1 },
      { id: 'old', name: 'Old', type: 'text', order: 0, isActive: false },
    ],
  });
  // Branch 'b1' has no value at all for 'gone', but an explicit null for 'hours': the first is
  // expected to be left out, the second to show as '-'.
  await doc('settings/branchFields', {
    fields: [
      { id: 'open', name: 'Open late', type: 'boolean', order: 1 },
      { id: 'fee', name: 'Fee', type: 'currency', order: 2 },
      { id: 'gone', name: 'Gone', type: 'text', order: 3 },
      { id: 'hours', name: 'Hours', type: 'text', order: 0 },
    ],
  });
  await doc('contacts/p1', {
    clientId: 'h',
    firstName: 'Hannah',
    lastName: 'Hughes',
    isPrimary: true,
    isActive: true,
    email: 'h@x.example',
  });
  await doc('contacts/p2', {
    clientId: 'h',
    firstName: 'Sam',
    lastName: 'Shah',
    position: 'Manager',
    isActive: true,
  });
  // `open` is the text 'true', not a boolean, and the test expects it to read 'No'.
  await doc('clients/h/branches/b1', {
    name: 'Harbour Docks',
    address: '9 Dock Lane',
    latitude: 51.503,
    longitude: -0.019,
    isActive: true,
    customFields: { open: 'true', fee: 12.5, hours: null },
  });
  // Inactive and without coordinates, the counterpart to 'b1' for the map checks.
  await doc('clients/h/branches/b2', { name: 'Harbour Annex', city: 'Leeds', isActive: false });
  const launcher = { canLaunch: vi.fn(async () => true), launch: vi.fn(async () => true) };
  const clipboard = { writeText: vi.fn(async () => {}) };
  // Both mocks are in place before the app is rendered, so no tap reaches a real launcher or
  // clipboard.
  store.set(urlLauncherProvider, launcher);
  store.set(clipboardProvider, clipboard);
  return Object.assign(store, { launcher, clipboard });
}

/**
 * Gives null instead of throwing, so a test can also assert that a heading is absent.
 */
const heading = (name: string) => screen.queryByRole('heading', { name });
/**
 * Climbs from the heading to the card around it. The cast hides a missing heading, so wait for the
 * heading's text before calling this.
 */
const card = (name: string) => heading(name)?.closest('.MuiCard-root') as HTMLElement;

// The screen's code loads with its route, which takes a while on a busy machine.
const FIRST_PAINT = { timeout: 5000 };

describe('client detail screen', () => {
  it('shows the client’s cards, contact persons and branches, with safe mail and call links', async () => {
    const store = await signedIn();
    // Stubbed so that the notice's text and kind can be asserted without it being displayed.
    const notice = vi.spyOn(appNoticeCenter, 'showNotice').mockResolvedValue();
    renderApp(store, '/clients/h');
    expect(await screen.findByRole('heading', { level: 1, name: 'Harbour Foods' }, FIRST_PAINT)).toBeTruthy();
    const pill = screen.getAllByText('Active')[0];
    expect(getComputedStyle(pill).color).toBe('rgb(42, 122, 47)');

    const contact = card('Contact Information');
    fireEvent.click(within(contact).getByRole('button', { name: /^Email\s/ }));
    // '?' becomes %3F and '=' becomes %3D, so the mail program gets one odd address and no cc
    // header.
    await waitFor(() =>
      expect(store.launcher.launch).toHaveBeenCalledWith(
        'mailto:hannah@harbour.example%3Fcc%3Deve@example.org',
      ),
    );
    const phone = within(contact).getByRole('button', { name: /^Phone\s*\+44 20 7946$/ });
    // Fake timers let the long press elapse at once. They are dropped again before `waitFor`, so
    // that it polls on the real clock.
    vi.useFakeTimers();
    fireEvent.pointerDown(phone);
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
    fireEvent.pointerUp(phone);
    // A browser sends a click after the pointer is released; following a long press it must not
    // start a call as well.
    fireEvent.click(phone);
    vi.useRealTimers();
    await waitFor(() => expect(notice).toHaveBeenCalledWith('Copied: +44 20 7946', 'success'));
    expect(store.clipboard.writeText).toHaveBeenCalledWith('+44 20 7946');
    // The one launch is the earlier mail link, so the long press copied the number without
    // dialling it.
    expect(store.launcher.launch).toHaveBeenCalledTimes(1);

    expect(within(card('Location')).getByText('12 Wharf Road, London')).toBeTruthy();
    // The selector skips any `h4` with the same text, leaving the client's own card title.
    const fields = await screen.findByText('Additional Information', { selector: '*:not(h4)' });
    const info = fields.closest('.MuiCard-root') as HTMLElement;
    expect(
      within(info)
        .getAllByText(/^(Segment|Tier|Old)$/)
        .map((e) => e.textContent),
    ).toEqual(['Segment', 'Tier']);

    const hannah = await screen.findByText('Hannah Hughes');
    expect(within(hannah.closest('.MuiCard-root') as HTMLElement).getByText('Primary')).toBeTruthy();
    expect(screen.getByText('Manager')).toBeTruthy();

    await screen.findByText('Harbour Docks');
    const docks = card('Harbour Docks');
    const block = within(docks);
    // The schema is read separately from the branches, so the fields can appear after the card;
    // the checks below do not wait.
    await block.findByText('Hours');
    expect(block.getAllByText(/^(Hours|Open late|Fee|Gone)$/).map((e) => e.textContent)).toEqual([
      'Hours',
      'Open late',
      'Fee',
    ]);
    expect(block.getByText('-')).toBeTruthy();
    expect(block.getByText('No')).toBeTruthy();
    expect(block.getByText('USD 12.5')).toBeTruthy();
    expect(block.getByLabelText('On the map')).toBeTruthy();

    const annex = card('Harbour Annex');
    expect(within(annex).getByText('Inactive')).toBeTruthy();
    expect(within(annex).queryByLabelText('On the map')).toBeNull();
    // `hidden: true` also finds buttons outside the accessibility tree; the annex's first button
    // must exist but be disabled.
    expect((within(annex).getAllByRole('button', { hidden: true })[0] as HTMLButtonElement).disabled).toBe(
      true,
    );

    fireEvent.click(within(docks).getAllByRole('button')[0]);
    const map = await screen.findByRole('dialog', { name: 'Harbour Docks' });
    expect(within(map).getByText('9 Dock Lane')).toBeTruthy();
  });

  // The two lengths sit on either side of the limit: 25 characters keep the normal size, 26 take
  // the smaller one.
  it.each([
    ['a'.repeat(25), false],
    ['a'.repeat(26), true],
  ])('a title of %s takes the smaller style: %s', async (name, smaller) => {
    renderApp(await signedIn({ name }), '/clients/h');
    const title = await screen.findByText(name, { selector: 'h1 span' }, FIRST_PAINT);
    expect(getComputedStyle(title).fontSize === '1rem').toBe(smaller);
  });

  // State, postcode and country alone bring up no card; a lone latitude brings up the card without
  // map actions; both coordinates bring up everything.
  it.each([
    [{ state: 'Kent', zipCode: 'K1', country: 'UK' }, false, false],
    [{ latitude: 51 }, true, false],
    [{ latitude: 51.5, longitude: -0.1 }, true, true],
  ])('location of %j: card %s, map actions %s', async (place, shown, mapped) => {
    const store = await signedIn({ name: 'Solo', status: 'lead', ...place });
    renderApp(store, '/clients/h');
    await screen.findByRole('heading', { level: 1, name: 'Solo' }, FIRST_PAINT);
    // A status of 'lead' is shown exactly as stored.
    expect(screen.getByText('lead')).toBeTruthy();
    expect(heading('Location') !== null).toBe(shown);
    expect(screen.queryByRole('button', { name: 'View on Map' }) !== null).toBe(mapped);
    expect(screen.queryByRole('button', { name: 'View Map' }) !== null).toBe(mapped);
    if (!mapped) return;
    // The label pads the coordinates to six decimals, while the map link carries the plain numbers
    // 51.5 and -0.1.
    fireEvent.click(screen.getByText('51.500000, -0.100000'));
    await waitFor(() =>
      expect(store.launcher.launch).toHaveBeenCalledWith(
        'https://www.google.com/maps/search/?api=1&query=51.5,-0.1',
      ),
    );
  });

  it('hides the branches with the module off', async () => {
    renderApp(await signedIn(harbour, { branchesModule: false }), '/clients/h');
    // Waits for a contact first, since the branches would also be absent on a page that has not
    // loaded yet.
    await screen.findByText('Hannah Hughes', undefined, FIRST_PAINT);
    expect(heading('Branches')).toBeNull();
    expect(screen.queryByText('Harbour Docks')).toBeNull();
  });

  it('names the noun on a failed read, and its retry reads again', async () => {
    // Spying on the prototype reaches the instance the provider creates. Just the first call is
    // rejected; later ones run the real method, which lets the retry succeed.
    const read = vi
      .spyOn(FirebaseClientDatasource.prototype, 'getClient')
      .mockRejectedValueOnce(new Error('unavailable'));
    renderApp(await signedIn(), '/clients/h');
    expect(await screen.findByText('Error loading client', undefined, FIRST_PAINT)).toBeTruthy();
    // With no client read there is no name to show, so the title falls back to the noun.
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Client');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Retry' })));
    expect(await screen.findByRole('heading', { level: 1, name: 'Harbour Foods' })).toBeTruthy();
    // One failed read and one from the button: nothing retried in between by itself.
    expect(read).toHaveBeenCalledTimes(2);
  });
});

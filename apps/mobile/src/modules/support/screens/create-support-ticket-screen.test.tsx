/*
 * Drives the report form at `/support/create` with a scripted media picker and a device that never
 * answers. `open` builds a signed-in world, replaces its providers, renders, and returns once the
 * submit button is there; `fill`, `choose` and `attach` then act on the page as a user would.
 * Outcomes are read in two places: the messages gathered in `notices` and the documents in
 * `support_tickets`. `notices` is emptied before each test, so expected lists hold that test's
 * messages alone.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { ManualMediaPicker, NotAnImageError } from '@vornel/platform';
import { appNoticeCenter } from '@vornel/ui';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { loadScreensFirst, renderApp } from '../../../../test/app-store';
import { FIX, type FieldWorld, signedInWorld } from '../../../../test/signed-in-world';
import { deviceInfoProvider } from '../../../providers/app-services-providers';
import { mediaPickerProvider } from '../../../providers/capture-providers';

loadScreensFirst(() => import('./create-support-ticket-screen'));

type World = FieldWorld;

const LOADED = { timeout: 5000 };
/**
 * Holds 2048 bytes whatever the name or type, far below the attachment limit, so a test about the
 * limit has to build its own `File`.
 */
const file = (name: string, type: string) => new File([new Uint8Array(2048)], name, { type });

let notices: string[];

async function open(picker: ManualMediaPicker) {
  const world = await signedInWorld({ position: FIX });
  world.set(mediaPickerProvider, picker);
  // The device never answers, so the report goes before the app information arrives.
  world.set(deviceInfoProvider, { read: () => new Promise(() => {}) });
  const view = renderApp(world, '/support/create');
  await screen.findByRole('button', { name: 'Submit Report' }, LOADED);
  return { world, view };
}

// Menus and the sheet hide the page from the accessibility tree until they have closed.
async function tap(name: string) {
  const button = await screen.findByRole('button', { name }, LOADED);
  await act(async () => fireEvent.click(button));
}

/**
 * The select opens on mouse down, not on click, and its options appear in a listbox outside the
 * field, so they are looked up from the whole screen.
 */
async function choose(label: string, option: string) {
  fireEvent.mouseDown(screen.getByRole('combobox', { name: label }));
  await act(async () => fireEvent.click(within(screen.getByRole('listbox')).getByText(option)));
}

/**
 * The blanks around both texts matter: the stored report must lose them, while the field itself
 * must still show them after a failed upload.
 */
async function fill() {
  fireEvent.change(screen.getByLabelText('Title *'), { target: { value: '  Photos vanish  ' } });
  fireEvent.change(screen.getByLabelText('Description *'), { target: { value: ' After sync \n' } });
  await choose('Category *', 'Bug');
  await choose('Severity *', 'Urgent');
}

async function attach(source: 'Take Photo' | 'Choose from Gallery' | 'Choose File') {
  await tap('Add Attachment');
  await act(async () => fireEvent.click(screen.getByText(source)));
}

/**
 * Reads the whole collection without a filter, so an empty result means that no report was stored
 * at all.
 */
const reports = async (world: World) =>
  (await world.hosted.store.collection('support_tickets').get()).docs.map((d) => d.data());

beforeEach(() => {
  notices = [];
  // The replacement resolves at once, so screen code that awaits a notice carries on to its next
  // step.
  vi.spyOn(appNoticeCenter, 'showNotice').mockImplementation(async (message) => {
    notices.push(message);
  });
});

describe('reporting an issue', () => {
  // Picks, removes and uploads files, then stores the report: a long chain of steps, the first render among them.
  it('uploads the kept files in picking order, then stores the trimmed report', async () => {
    const picker = new ManualMediaPicker()
      .willTakePhoto(file('camera.jpg', 'image/jpeg'))
      .willPickFiles([file('drop.txt', 'text/plain'), file('log.pdf', 'application/pdf')]);
    const { world, view } = await open(picker);
    await fill();
    await attach('Take Photo');
    await attach('Choose File');
    // A function rather than a value: each call queries the list again, so it reflects the
    // attachments at that moment.
    const rows = () => within(screen.getByRole('list', { name: 'Attachments' })).getAllByRole('group');
    await screen.findByRole('list', { name: 'Attachments' }, LOADED);
    expect(rows().map((row) => row.getAttribute('aria-label'))).toEqual([
      'camera.jpg',
      'drop.txt',
      'log.pdf',
    ]);
    // Row 1 is `drop.txt`, which leaves `camera.jpg` and `log.pdf` to be uploaded in that order.
    await act(async () => fireEvent.click(within(rows()[1]).getByRole('button', { name: 'Remove' })));
    expect(picker.calls[0]).toEqual({ kind: 'takePhoto', request: { maxSide: 1920, quality: 80 } });

    await tap('Submit Report');

    await waitFor(() => expect(notices).toEqual(['Support ticket submitted successfully']), LOADED);
    const [stored] = await reports(world);
    expect(stored).toMatchObject({
      title: 'Photos vanish',
      description: 'After sync',
      category: 'bug',
      severity: 'urgent',
      platform: 'unknown',
      status: 'backlog',
    });
    // The screen sets version and platform together once the device has answered. Without an
    // answer the version stays null and the platform stays "unknown".
    expect(stored).not.toHaveProperty('appVersion');
    const urls = stored.screenshotUrls as string[];
    expect(urls).toHaveLength(2);
    expect(urls[0]).toMatch(/support_tickets%2Ftemp_\d+%2Fcamera\.jpg/);
    expect(urls[1]).toMatch(/support_tickets%2Ftemp_\d+%2Flog\.pdf/);
    await waitFor(() => expect(view.router.state.location.pathname).not.toBe('/support/create'));
  });

  it('a failed upload names the file and stores no report, keeping the form', async () => {
    const picker = new ManualMediaPicker().willPickFiles([file('log.pdf', 'application/pdf')]);
    const { world } = await open(picker);
    // `uploadAttachment` turns this rejection into a result without a `url`. Had it escaped as an
    // exception, the notice would start with "Error: " and not name the file.
    vi.spyOn(world.hosted.files, 'upload').mockRejectedValueOnce(new Error('disk full'));
    await fill();
    await attach('Choose File');
    await tap('Submit Report');
    await waitFor(() => expect(notices[0]).toMatch(/^Could not upload log\.pdf: /), LOADED);
    expect(await reports(world)).toEqual([]);
    expect((screen.getByLabelText('Title *') as HTMLInputElement).value).toBe('  Photos vanish  ');
    // The button is enabled again in the `finally` step, after the notice, so this has to wait.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Submit Report' })).toHaveProperty('disabled', false),
    );
  });

  it('refuses a file over 20 MB with its size and keeps the others', async () => {
    // 20 × 1024 × 1024 is 20,971,520, so this file is one byte over the limit and its size still
    // rounds to 20.0 MB.
    const big = new File([new Uint8Array(20_971_521)], 'big.zip');
    const picker = new ManualMediaPicker().willPickFiles([big, file('ok.pdf', 'application/pdf')]);
    await open(picker);
    await attach('Choose File');
    await waitFor(() => expect(notices).toEqual(['big.zip exceeds 20 MB limit (20.0 MB)']));
    expect(await screen.findByRole('group', { name: 'ok.pdf' }, LOADED)).toBeTruthy();
    expect(screen.queryByRole('group', { name: 'big.zip' })).toBeNull();
  });

  it.each([
    [new NotAnImageError('log.pdf'), 'log.pdf is not an image. Use "Choose File" to attach other files.'],
    [new Error('busy'), 'Error picking file: busy'],
  ])('a gallery pick failing with %s says so and attaches nothing', async (failure, message) => {
    await open(new ManualMediaPicker().willChoosePhoto(failure));
    await attach('Choose from Gallery');
    await waitFor(() => expect(notices).toEqual([message]));
    expect(screen.queryByRole('list', { name: 'Attachments' })).toBeNull();
  });

  it('checks the fields only on submit and sends nothing while one is missing', async () => {
    const { world } = await open(new ManualMediaPicker());
    expect(screen.queryByText('Title is required')).toBeNull();
    // A title of blanks alone counts as missing, the same as an untouched field.
    fireEvent.change(screen.getByLabelText('Title *'), { target: { value: '   ' } });
    await tap('Submit Report');
    for (const message of [
      'Title is required',
      'Description is required',
      'Please select a category',
      'Please select a severity',
    ]) {
      expect(screen.getByText(message)).toBeTruthy();
    }
    expect(await reports(world)).toEqual([]);
  });
});

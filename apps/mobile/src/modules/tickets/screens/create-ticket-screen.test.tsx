/*
 * Drives the ticket creation screen through the rendered app, with a signed-in store, a media
 * picker fed by the test and a fixed device location. The tests share one path: open the form,
 * fill and press by accessible role, then compare the notice shown with the tickets actually
 * stored. Both are checked because a warning alone would not prove that nothing was written.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { FixedDeviceLocation, ManualMediaPicker } from '@vornel/platform';
import { appNoticeCenter } from '@vornel/ui';
import { describe, expect, it, vi } from 'vitest';
import { loadScreensFirst, renderApp } from '../../../../test/app-store';
import { TICKETS_PATH } from '../../../../test/records';
import { type SignedInWorld, signedInWorld } from '../../../../test/signed-in-world';
import { deviceLocationProvider } from '../../../providers/app-services-providers';
import { mediaPickerProvider } from '../../../providers/capture-providers';

loadScreensFirst(() => import('./create-ticket-screen'));

const photo = (name: string) => new File([new Uint8Array([1, 2, 3])], name, { type: 'image/jpeg' });

/**
 * The defaults are built anew on each call, so photos queued in one test's picker cannot reach
 * another. The refused location makes `reporterPosition` give null unless a test passes its own.
 */
async function openForm(
  picker = new ManualMediaPicker(),
  location = new FixedDeviceLocation(null, 'refused'),
) {
  const store = await signedInWorld({ user: { lastName: 'Field' } });
  // Both device providers are set before rendering, so the screen's first read already finds them.
  store.set(mediaPickerProvider, picker);
  store.set(deviceLocationProvider, location);
  const view = renderApp(store, '/tickets/create');
  // Categories load asynchronously; once this radio shows, the tests can query the form without
  // waiting.
  await screen.findByRole('radio', { name: 'Bug Report' }, { timeout: 5000 });
  return { store, ...view };
}

/**
 * One change event replaces the field's whole value, so a second fill does not append to the
 * first.
 */
const fill = (label: string, value: string) =>
  fireEvent.change(screen.getByRole('textbox', { name: label }), { target: { value } });

const storedTickets = async (store: SignedInWorld) =>
  (await store.hosted.store.collection(TICKETS_PATH).get()).docs.map((d) => d.data());

describe('CreateTicketScreen', () => {
  it('asks for a title, then for a category, writing nothing', async () => {
    const notice = vi.spyOn(appNoticeCenter, 'showNotice').mockResolvedValue();
    const { store } = await openForm();
    // Three spaces are not an empty string, yet must count as no title.
    fill('Title *', '   ');
    fireEvent.click(screen.getByRole('button', { name: 'Submit Ticket' }));
    expect(await screen.findByText('Title is required')).toBeTruthy();
    // With title and description both valid, the category is the only thing left to ask for.
    fill('Title *', 'Leak');
    fill('Description *', 'Under the sink');
    fireEvent.click(screen.getByRole('button', { name: 'Submit Ticket' }));
    await waitFor(() => expect(notice).toHaveBeenCalledWith('Please select a category', 'warning'));
    expect(await storedTickets(store)).toEqual([]);
  });

  it('takes at most five photos and files the ticket with them and without a refused position', async () => {
    const picker = new ManualMediaPicker();
    for (let i = 0; i < 5; i++) picker.willChoosePhoto(photo(`p${i}.jpg`));
    const notice = vi.spyOn(appNoticeCenter, 'showNotice').mockResolvedValue();
    const { store, router } = await openForm(picker);
    vi.spyOn(store.hosted.files, 'upload').mockResolvedValue({} as never);
    vi.spyOn(store.hosted.files, 'getDownloadURL').mockImplementation(
      async (path) => `https://files/${path}`,
    );
    // The pattern covers the button's label before and after the first photo. Waiting for the
    // image ends each round: i = 0 waits for "Photo 1", i = 4 for "Photo 5".
    for (let i = 0; i < 5; i++) {
      fireEvent.click(screen.getByRole('button', { name: /^Add (Photos|More)/ }));
      fireEvent.click(await screen.findByRole('button', { name: 'Choose from Gallery' }));
      await screen.findByRole('img', { name: `Photo ${i + 1}` });
    }
    expect(screen.getByRole('button', { name: 'Add More (5/5)' })).toHaveProperty('disabled', true);
    expect(picker.calls[0]).toEqual({ kind: 'choosePhoto', request: { maxSide: 1920, quality: 80 } });

    fill('Title *', 'Leak');
    fill('Description *', 'Under the sink');
    fireEvent.click(screen.getByRole('radio', { name: 'Bug Report' }));
    fireEvent.click(screen.getByRole('button', { name: 'Submit Ticket' }));
    await waitFor(() =>
      expect(notice).toHaveBeenCalledWith(expect.stringMatching(/^Ticket \S+ created$/), 'success'),
    );
    const [ticket] = await storedTickets(store);
    expect(ticket).toMatchObject({ title: 'Leak', categoryId: 'bug-report', status: 'open' });
    expect(ticket.attachmentUrls).toHaveLength(5);
    // A field left out and a stored null both pass as no position.
    expect(ticket.reporterLocation ?? null).toBeNull();
    await waitFor(() => expect(router.state.location.pathname).not.toBe('/tickets/create'));
    // Five rounds through the photo sheet: a busy run takes its time.
  });

  it('stops before filing when a photo fails to upload, keeping the form', async () => {
    const notice = vi.spyOn(appNoticeCenter, 'showNotice').mockResolvedValue();
    const { store, router } = await openForm(new ManualMediaPicker().willTakePhoto(photo('p.jpg')));
    // The first upload rejects, so `uploadTicketPhotos` throws with i + 1 = 1, which gives the
    // "Photo 1" in the notice.
    vi.spyOn(store.hosted.files, 'upload').mockRejectedValue(new Error('quota'));
    fireEvent.click(screen.getByRole('button', { name: 'Add Photos' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Take Photo' }));
    await screen.findByRole('img', { name: 'Photo 1' });
    fill('Title *', 'Leak');
    fill('Description *', 'Under the sink');
    fireEvent.click(screen.getByRole('radio', { name: 'Bug Report' }));
    fireEvent.click(screen.getByRole('button', { name: 'Submit Ticket' }));
    await waitFor(() =>
      expect(notice).toHaveBeenCalledWith(
        expect.stringMatching(/^Error: Photo 1 could not be uploaded: /),
        'error',
      ),
    );
    // An empty collection shows that uploading comes before filing.
    expect(await storedTickets(store)).toEqual([]);
    expect(router.state.location.pathname).toBe('/tickets/create');
    expect(screen.getByRole('textbox', { name: 'Title *' })).toHaveProperty('value', 'Leak');
  });
});

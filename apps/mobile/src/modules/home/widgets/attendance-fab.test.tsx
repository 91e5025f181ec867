/*
 * Drives the attendance button inside the rendered app, from opening the dial to the notice and
 * the changed face. A signed-in world supplies the user, the device position and the online state;
 * results are read back from the stored attendance record when online and from the sync queue when
 * offline. The notice centre is replaced by a spy, so notices are checked by text and type. The
 * last test leaves the home page and expects the button to be gone.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { attendanceDayKey } from '@vornel/data';
import { appNoticeCenter } from '@vornel/ui';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { renderApp } from '../../../../test/app-store';
import { FIX, type FieldWorld, signedInWorld } from '../../../../test/signed-in-world';

type Store = FieldWorld;

const LOADED = { timeout: 5000 };

const face = () => screen.findByTestId('attendance-fab', {}, LOADED);
/**
 * The dial's options in display order. They stay in the DOM while the dial is closed, so this
 * tells what is offered, not whether the dial is open.
 */
const dialLabels = () =>
  screen.queryAllByTestId(/^speed_dial_/).map((button) => button.getAttribute('data-testid'));

async function choose(label: string) {
  const button = await face();
  // The button is disabled while an earlier action runs, so a second choice in the same test has
  // to wait for it.
  await waitFor(() => expect((button as HTMLButtonElement).disabled).toBe(false), LOADED);
  await act(async () => fireEvent.click(button));
  await act(async () => fireEvent.click(screen.getByTestId(`speed_dial_${label}`)));
}

/**
 * The record's id is derived from the user and the day, so it can be read directly without a
 * query.
 */
async function todayRecord(store: Store) {
  const id = attendanceDayKey(store.uid, new Date());
  return (await store.hosted.store.doc(`organizations/o1/attendance/${id}`).get()).data();
}

let notice: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  notice = vi.spyOn(appNoticeCenter, 'showNotice').mockResolvedValue();
});

describe('the attendance button', () => {
  it('clocks in with a position taken at that moment, then offers clock out and a break', async () => {
    const store = await signedInWorld({ position: FIX });
    renderApp(store, '/home');
    expect((await face()).getAttribute('aria-label')).toBe('Clock In');
    await act(async () => fireEvent.click(await face()));
    expect(dialLabels()).toEqual(['speed_dial_Clock In']);
    // The label chip does nothing; only the round button acts.
    await act(async () => fireEvent.click(screen.getAllByText('Clock In').at(-1) as HTMLElement));
    expect(notice).not.toHaveBeenCalled();
    // Closes the dial again: the button toggles it, and the click that choose begins with must
    // open it.
    await act(async () => fireEvent.click(await face()));

    // Moved after the page has rendered, so finding 52.2 and 0.12 in the record proves that the
    // position is read on clocking in and not kept from the start.
    store.location.position = { ...FIX, latitude: 52.2, longitude: 0.12 };
    await choose('Clock In');
    await waitFor(() => expect(notice).toHaveBeenCalledWith('Clocked in successfully', 'success'), LOADED);
    expect((await todayRecord(store))?.clockInLocation).toMatchObject({ latitude: 52.2, longitude: 0.12 });
    await waitFor(async () => expect((await face()).getAttribute('aria-label')).toBe('Working'), LOADED);
    await act(async () => fireEvent.click(await face()));
    expect(dialLabels()).toEqual(['speed_dial_Clock Out', 'speed_dial_Start Break']);
  });

  it('offline queues the clock-in without a position when there is none, and the dial follows it', async () => {
    const store = await signedInWorld({ online: false, position: null });
    renderApp(store, '/home');
    await choose('Clock In');
    await waitFor(
      () => expect(notice).toHaveBeenCalledWith('Clock-in saved offline - will sync when online', 'success'),
      LOADED,
    );
    // Read before the break is started, so the first operation is the clock-in.
    const [queued] = store.offline.syncQueue.getPendingOperations();
    expect(queued?.type).toBe('clockIn');
    // Without a position the coordinate is left out, and the clock-in is queued all the same.
    expect(queued?.data.latitude).toBeUndefined();
    // The world is still offline here, so the face changes without the clock-in having reached the
    // server, and the break can be started from it.
    await waitFor(async () => expect((await face()).getAttribute('aria-label')).toBe('Working'), LOADED);
    await choose('Start Break');
    await waitFor(
      () => expect(notice).toHaveBeenCalledWith('Break start saved offline - will sync when online', 'info'),
      LOADED,
    );
    await waitFor(async () => expect((await face()).getAttribute('aria-label')).toBe('On Break'), LOADED);
    await act(async () => fireEvent.click(await face()));
    expect(dialLabels()).toEqual(['speed_dial_Clock Out', 'speed_dial_End Break']);
  });

  it('is shown on the home paths only', async () => {
    const store = await signedInWorld({ position: FIX });
    const { router } = renderApp(store, '/home');
    await face();
    await act(async () => router.navigate('/attendance'));
    // Waits for text of the attendance page first, so the absence check does not run before the
    // navigation has finished.
    await screen.findByText('Recent History', {}, LOADED);
    expect(screen.queryByTestId('attendance-fab')).toBeNull();
  });
});

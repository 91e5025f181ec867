/*
 * Drives the tagged photo field by clicks, from the camera through the title dialog to the
 * reported record. `mount` builds a fresh store with in-memory services and fixed readings, and
 * `Host` plays the parent that keeps the value and logs each report. The picker, the notices, the
 * reports and the stamp are shared variables renewed before each test. A test queues its photos on
 * the picker before it taps the button, then waits for the screen or the log to show the result.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { StoredMap } from '@vornel/core';
import { NominatimResult } from '@vornel/data';
import { createMemoryHostedServices } from '@vornel/hosted';
import {
  FixedDeviceLocation,
  ManualMediaPicker,
  ManualNetworkReachability,
  MemoryBoxStore,
  MemoryFolderStore,
} from '@vornel/platform';
import { appNoticeCenter, PhotoTagConfig, PhotoTagOverlayService } from '@vornel/ui';
import { createStore, Provider } from 'jotai';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  deviceInfoProvider,
  deviceLocationProvider,
  hostedServicesProvider,
  offlineServicesProvider,
} from '../../../../providers/app-services-providers';
import { mediaPickerProvider } from '../../../../providers/capture-providers';
import { geocoderProvider } from '../../../../providers/geocoder-provider';
import { createOfflineServices } from '../../../../services/offline/offline-services';
import { PhotoTagFieldWidget } from './photo-tag-field-widget';

/**
 * The copy's name cannot be known ahead, so only its shape is checked: 36 hex digits or hyphens,
 * then `.jpg`.
 */
const DURABLE = /^\/pending_media\/[0-9a-f-]{36}\.jpg$/;
/**
 * Three bytes, against the two the stamp returns, so the size of the stored file tells which of
 * them was kept.
 */
const shot = () => new File([new Uint8Array([1, 2, 3])], 'shot.jpg');

let picker: ManualMediaPicker;
let notices: string[];
/**
 * One entry per `onChanged` call. A null entry is a report of no photos, which differs from an
 * empty log, where nothing was reported.
 */
let reports: (StoredMap[] | null)[];
let stamp: ReturnType<typeof vi.fn<() => Promise<Blob | null>>>;

beforeEach(() => {
  picker = new ManualMediaPicker();
  notices = [];
  reports = [];
  // Resolves at once, so code that awaits a notice goes on without anyone closing it.
  vi.spyOn(appNoticeCenter, 'showNotice').mockImplementation(async (message) => {
    notices.push(message);
  });
  // The drawing needs a real canvas; here the stamp answers with bytes of its own.
  stamp = vi.fn(async (): Promise<Blob | null> => new Blob([new Uint8Array([9, 9])], { type: 'image/jpeg' }));
  // Passes through `stamp`, so a test can change a single answer with `mockResolvedValueOnce`.
  vi.spyOn(PhotoTagOverlayService, 'renderOverlay').mockImplementation(stamp);
  // Assigned rather than spied on, which also works where the test DOM lacks these methods. The
  // fixed URL lets a test recognise a picture that was loaded.
  URL.createObjectURL = vi.fn(() => 'blob:tagged');
  URL.revokeObjectURL = vi.fn();
});

/**
 * Feeds each report back as `value`; without that the field would never show a new photo, reach
 * its maximum or offer the button again.
 */
function Host({ initial, properties }: { initial: StoredMap[] | null; properties: Record<string, unknown> }) {
  const [value, setValue] = useState(initial);
  return (
    <PhotoTagFieldWidget
      label="Shelf photos"
      config={PhotoTagConfig.fromProperties(properties)}
      value={value}
      onChanged={(next) => {
        reports.push(next);
        setValue(next);
      }}
      description={null}
      isRequired={false}
    />
  );
}

async function mount(properties: Record<string, unknown> = {}, initial: StoredMap[] | null = null) {
  const store = createStore();
  store.set(hostedServicesProvider, createMemoryHostedServices());
  const offline = createOfflineServices({
    currentUserId: () => 'u1',
    boxStore: new MemoryBoxStore(),
    reachability: new ManualNetworkReachability(true),
    folders: new MemoryFolderStore(),
  });
  store.set(offlineServicesProvider, offline);
  store.set(mediaPickerProvider, picker);
  store.set(
    deviceLocationProvider,
    new FixedDeviceLocation({ latitude: 51.5, longitude: -0.12, accuracy: 5, timestamp: new Date(0) }),
  );
  // The expected record carries the model and the version of these, joined as "Pixel 8, Android
  // 14".
  store.set(deviceInfoProvider, {
    read: async () => ({ deviceId: 'd1', deviceModel: 'Pixel 8', osVersion: 'Android 14', platform: 'web' }),
  });
  // The only address part is the road, so the record's address comes out as "Market Street".
  store.set(geocoderProvider, {
    reverseGeocode: async () =>
      NominatimResult.fromJson({ lat: '51.5', lon: '-0.12', address: { road: 'Market Street' } }),
  });
  render(
    <Provider store={store}>
      <Host initial={initial} properties={properties} />
    </Provider>,
  );
  // Returned so that a test can look into the same media folder the field wrote to.
  return offline;
}

/**
 * Throws when the button is not on screen, so a second take has to wait until the field offers it
 * again.
 */
const take = () => fireEvent.click(screen.getByRole('button', { name: 'Take Tagged Photo' }));

describe('tagged photo field', () => {
  it('asks for the title with the default while processing, stores the trimmed title and then the maximum', async () => {
    picker.willTakePhoto(shot());
    const offline = await mount({ photoTagDefaultTitle: 'Shelf' });
    take();
    const dialog = await screen.findByRole('dialog', { name: 'Photo Title' });
    // The title has not been answered yet, so the processing text must already be up while the
    // dialog waits.
    expect(screen.getByText('Processing tagged photo...')).toBeTruthy();
    const input = within(dialog).getByRole('textbox', { name: 'Photo title' }) as HTMLInputElement;
    expect(input.value).toBe('Shelf');
    expect(input.maxLength).toBe(255);
    fireEvent.change(input, { target: { value: '  Shelf 2, aisle 4  ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    // No maximum is configured and one photo already reaches it. Waiting for this text also makes
    // sure the report is in before it is read below.
    await screen.findByText('Maximum 1 tagged photo(s) reached');
    expect(screen.queryByText('Processing tagged photo...')).toBeNull();
    const [[record]] = reports as StoredMap[][];
    expect(record).toEqual({
      url: expect.stringMatching(DURABLE),
      title: 'Shelf 2, aisle 4',
      latitude: 51.5,
      longitude: -0.12,
      address: 'Market Street',
      capturedAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      deviceInfo: 'Pixel 8, Android 14',
      timeZone: 'UTC',
    });
    // The durable folder holds the stamped bytes, not the camera's.
    expect(await offline.media.size(record.url as string)).toBe(2);
    expect(screen.getByText('Tagged')).toBeTruthy();
    // The picture is loaded after the record is drawn, so the image has to be waited for.
    expect((await screen.findByAltText('Tagged photo 1')).getAttribute('src')).toBe('blob:tagged');
  });

  // The two ways out differ in the record: "Skip" stores an empty title, a tap outside stores no
  // title at all, and neither falls back to the default "Shelf".
  it.each([
    [
      '"Skip"',
      '',
      (dialog: HTMLElement) => fireEvent.click(within(dialog).getByRole('button', { name: 'Skip' })),
    ],
    [
      'a tap outside',
      undefined,
      (dialog: HTMLElement) => {
        const outside = dialog.parentElement as HTMLElement;
        // A MUI dialog takes a click as outside only if the press began there too, so the click
        // alone would not close it.
        fireEvent.mouseDown(outside);
        fireEvent.click(outside);
      },
    ],
  ])('after %s the title is %j', async (_case, title, close) => {
    picker.willTakePhoto(shot());
    // Room for two photos, so the button must come back after the first one.
    await mount({ photoTagDefaultTitle: 'Shelf', photoTagMaxPhotos: 2 });
    take();
    close(await screen.findByRole('dialog', { name: 'Photo Title' }));
    await waitFor(() => expect(reports).toHaveLength(1));
    const [[record]] = reports as StoredMap[][];
    // Reading `record.title` gives undefined both for a missing key and for a key set to
    // undefined; `in` tells them apart.
    expect('title' in record).toBe(title !== undefined);
    expect(record.title).toBe(title);
    expect(await screen.findByRole('button', { name: 'Take Tagged Photo' })).toBeTruthy();
  });

  it('a cancelled camera never shows processing; a failed stamp says so, stores nothing, and a retake works', async () => {
    // Used up in order: a cancelled camera, a photo whose stamp fails, and the retake.
    picker.willTakePhoto(null).willTakePhoto(shot()).willTakePhoto(shot());
    // Fails one stamp only. The cancelled take must not get as far as stamping, so this falls to
    // the second take and the third gets the usual bytes.
    stamp.mockResolvedValueOnce(null);
    await mount();
    // The async `act` lets pending promises finish, so the absences checked next are not just a
    // matter of looking too early.
    await act(async () => take());
    expect(screen.queryByText('Processing tagged photo...')).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();

    take();
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(notices).toEqual(['Failed to process tagged photo']));
    expect(reports).toEqual([]);

    await screen.findByRole('button', { name: 'Take Tagged Photo' });
    take();
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'OK' }));
    await screen.findByText('Maximum 1 tagged photo(s) reached');
    // Three takes, one report: neither the cancelled one nor the failed one left an entry.
    expect(reports).toHaveLength(1);
  });

  it('shows a restored record without a url as broken; removing the last stores none', async () => {
    await mount({}, [{ title: 'Old', capturedAt: '2026-01-01T00:00:00.000Z' }]);
    expect(await screen.findByTestId('broken-image')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Remove Tagged photo 1' }));
    // Removing the only record reports null, not an empty list, and does so within the click, so
    // no waiting is needed.
    expect(reports).toEqual([null]);
    expect(screen.getByRole('button', { name: 'Take Tagged Photo' })).toBeTruthy();
  });
});

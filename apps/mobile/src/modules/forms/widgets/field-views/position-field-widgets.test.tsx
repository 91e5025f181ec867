/*
 * Renders the location and check-in views from the registry inside a small host component and
 * drives them as a user would. `renderField` swaps in a fixed device position and a scripted
 * geocoder before the first render, then hands back the list that collects what the view reports.
 * The host also feeds each reported answer back in as the current one. A test can therefore check
 * both what was stored, through the list, and what the user sees next, through the screen.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { FormField } from '@vornel/core';
import { FormFieldModel, NominatimResult } from '@vornel/data';
import { createMemoryHostedServices } from '@vornel/hosted';
import { type DeviceLocation, type DevicePosition, FixedDeviceLocation } from '@vornel/platform';
import { createStore, Provider } from 'jotai';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onDevice } from '../../../../../test/app-store';
import { deviceLocationProvider, hostedServicesProvider } from '../../../../providers/app-services-providers';
import { geocoderProvider } from '../../../../providers/geocoder-provider';
import { FormFillState } from '../../providers/form-fill-state';
import type { FieldView } from './field-view-props';
import { fieldViews } from './field-view-registry';

/**
 * The time of this fix is the epoch, far from the clock the tests set. The expected answers carry
 * the clock's time, which shows that the stored time is not taken from the fix.
 */
const fix: DevicePosition = { latitude: 10.5, longitude: -20.25, accuracy: 4.8, timestamp: new Date(0) };
const STAND_IN_ADDRESS = '1 Market Street, Riverton, Lakeshire';

/**
 * Plays the part of the form: the view gets its answer as a prop, so without this state a tap
 * would report a fix but the screen would stay at the empty prompt.
 */
function Harness({
  View,
  field,
  answer,
  reported,
}: {
  View: FieldView;
  field: FormField;
  answer: unknown;
  reported: unknown[];
}) {
  const [value, setValue] = useState(answer);
  return (
    <View
      field={field}
      label="Where"
      description={null}
      isRequired={false}
      enabled
      answer={value}
      error={null}
      onChanged={(next) => {
        // Answers are appended in order. After a capture followed by Clear the list holds the fix
        // at index 0 and null at index 1.
        reported.push(next);
        setValue(next);
      }}
      onTouched={() => {}}
      state={FormFillState.empty}
      store={() => {}}
      organizationId="o1"
    />
  );
}

/**
 * Renders one field of the given kind. `address` chooses what the geocoder does: a string is
 * returned as the display name, null means no result, and an Error makes the lookup fail. The
 * other options default to an empty answer, a working fix and no field properties.
 */
async function renderField(
  kind: 'location' | 'checkinLocation',
  {
    answer = null as unknown,
    location = new FixedDeviceLocation(fix) as DeviceLocation,
    address = STAND_IN_ADDRESS as string | null | Error,
    properties = {} as Record<string, unknown>,
  } = {},
) {
  // A new store for each render keeps provider values from leaking between tests. All the
  // overrides are set before `render`, so the view's first read already gets them.
  const store = createStore();
  // Without an organisation the formatters keep their defaults: 2024-05-01 09:30.
  store.set(hostedServicesProvider, createMemoryHostedServices());
  await onDevice(store, 'u1', true);
  store.set(deviceLocationProvider, location);
  store.set(geocoderProvider, {
    reverseGeocode: async () => {
      // Throwing inside the async function rejects its promise, which is how a failed request
      // reaches the caller.
      if (address instanceof Error) throw address;
      return address === null
        ? null
        : NominatimResult.fromJson({ lat: '10.5', lon: '-20.25', display_name: address });
    },
  });
  const field = FormFieldModel.fromJson({ id: 'f', type: kind, label: 'Where', properties });
  const reported: unknown[] = [];
  render(
    <Provider store={store}>
      <Harness View={fieldViews[kind] as FieldView} field={field} answer={answer} reported={reported} />
    </Provider>,
  );
  // This is the same array the host pushes into, so a test can read it again after later taps
  // without rendering anew.
  return { reported };
}

/** A location service whose fix never comes, but for the time-out the browser gives. */
class TimedOutLocation extends FixedDeviceLocation {
  /**
   * Holds the time limit of the last request, so that a test can check it without waiting for it
   * to pass.
   */
  limit: number | undefined;
  /**
   * Fails at once instead of after the limit. The message ends up on screen behind the prefix of
   * the field that asked.
   */
  override async currentPosition(request?: { timeoutMs?: number }): Promise<DevicePosition | null> {
    this.limit = request?.timeoutMs;
    throw new Error('No position within the time limit');
  }
}

/**
 * The field and its confirmation dialog both have a button named Recapture, so the search is
 * confined to the dialog.
 */
const dialogRecapture = () => within(screen.getByRole('dialog')).getByRole('button', { name: 'Recapture' });

describe('location field', () => {
  it('captures a fix with its accuracy and local time, then clears it', async () => {
    // Only `Date` is faked. The real timers must go on running, because `findByText` uses them to
    // look again until the text appears.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero, so 4 is May. The time is built from local parts and the expected
    // text has no zone suffix, so the check holds whatever zone the machine is in.
    vi.setSystemTime(new Date(2024, 4, 1, 10, 20, 30, 123));
    const { reported } = await renderField('location');
    fireEvent.click(screen.getByRole('button', { name: /Tap to capture location/ }));
    await screen.findByText('Location Captured');
    expect(reported).toEqual([
      { latitude: 10.5, longitude: -20.25, accuracy: 4.8, timestamp: '2024-05-01T10:20:30.123' },
    ]);
    expect(screen.getByText('10.500000, -20.250000')).toBeTruthy();
    expect(screen.getByText('Accuracy: 4.8m')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(reported[1]).toBeNull();
    expect(screen.getByRole('button', { name: /Tap to capture location/ })).toBeTruthy();
  });

  // Each row gives a location in some permission state, with the prompt's answer where there is a
  // prompt. A null message means that the capture must succeed; otherwise it is the error text to
  // expect.
  it.each([
    ['not yet asked, granted at the prompt', new FixedDeviceLocation(fix, 'asked', 'allowed'), null],
    [
      'not yet asked, refused at the prompt',
      new FixedDeviceLocation(fix, 'asked', 'refused'),
      'Location permission denied.',
    ],
    [
      'blocked',
      new FixedDeviceLocation(fix, 'refused'),
      'Location permission permanently denied. Please enable in settings.',
    ],
    [
      'without a location service',
      new FixedDeviceLocation(fix, 'unavailable'),
      'Location services are disabled. Please enable them.',
    ],
  ])('%s', async (_case, location, message) => {
    const { reported } = await renderField('location', { location });
    fireEvent.click(screen.getByRole('button', { name: /Tap to capture location/ }));
    if (message === null) {
      await screen.findByText('Location Captured');
      expect(location.requests).toBe(1);
    } else {
      await screen.findByText(message);
      // A refused or missing position reports nothing at all, not even null, so the form's answer
      // is left alone.
      expect(reported).toEqual([]);
    }
  });

  // The seeded answer has a null accuracy, so the accuracy line is left out. Recapture here starts
  // straight away, unlike in the check-in field, which asks first.
  it('keeps the earlier answer when no fix comes within 30 s', async () => {
    const location = new TimedOutLocation(null);
    const answer = { latitude: 1, longitude: 2, accuracy: null };
    const { reported } = await renderField('location', { answer, location });
    expect(screen.getByText('1.000000, 2.000000')).toBeTruthy();
    expect(screen.queryByText(/Accuracy/)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Recapture' }));
    await screen.findByText('Failed to get location: No position within the time limit');
    // The limit is passed in milliseconds, so 30 s is 30,000.
    expect(location.limit).toBe(30_000);
    expect(reported).toEqual([]);
    expect(screen.getByText('1.000000, 2.000000')).toBeTruthy();
  });
});

describe('check-in location field', () => {
  const savedZone = process.env.TZ;
  beforeEach(() => {
    // Five hours ahead of UTC, all year.
    process.env.TZ = 'Asia/Karachi';
  });
  afterEach(() => {
    process.env.TZ = savedZone;
  });

  // A check-in taken over from a visit, marked by `_fromVisit`. Its time is 03:05 UTC, which the
  // zone set above turns into 08:05 on screen.
  const seeded = {
    latitude: 51.5034,
    longitude: -0.0196,
    accuracy: 8,
    checkinTime: '2024-05-01T03:05:00.000Z',
    _fromVisit: true,
  };

  it('checks in at 09:30 local as 04:30 UTC with the address, and shows 09:30', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-05-01T04:30:00.000Z'));
    const { reported } = await renderField('checkinLocation');
    fireEvent.click(screen.getByRole('button', { name: /Tap to Check In/ }));
    await screen.findByText('Checked In');
    // The check-in stores its time in UTC with a trailing Z under `checkinTime`, whereas the plain
    // location field stores local time without a zone under `timestamp`. The screen converts it
    // back: 04:30 plus five hours gives 09:30.
    expect(reported).toEqual([
      {
        latitude: 10.5,
        longitude: -20.25,
        accuracy: 4.8,
        checkinTime: '2024-05-01T04:30:00.000Z',
        address: STAND_IN_ADDRESS,
      },
    ]);
    expect(screen.getByText('2024-05-01 09:30')).toBeTruthy();
    expect(screen.getByText(STAND_IN_ADDRESS)).toBeTruthy();
    expect(screen.getByText('±4.8m')).toBeTruthy();
  });

  // The address is an extra: whether the lookup fails or finds nothing, the check-in is still
  // stored, and the card falls back to coordinates with the accuracy in brackets.
  it.each([
    ['unreachable', new Error('fetch failed')],
    ['without a result', null],
  ])('checks in with the geocoder %s: no address, the coordinates shown', async (_case, address) => {
    const { reported } = await renderField('checkinLocation', { address });
    fireEvent.click(screen.getByRole('button', { name: /Tap to Check In/ }));
    await screen.findByText('Checked In');
    // This test does not set the clock, so the check-in time cannot be compared exactly and only
    // the address is matched.
    expect(reported).toEqual([expect.objectContaining({ address: null })]);
    expect(screen.getByText('10.500000, -20.250000 (4.8m)')).toBeTruthy();
  });

  // With no property set, both buttons are there. An explicit false for `checkinAllowRecapture`
  // takes away Clear as well as Recapture, so the seeded value can be neither replaced nor
  // removed.
  it.each([
    [{}, true],
    [{ checkinAllowRecapture: false }, false],
  ])('shows a seeded check-in as from the visit; with %j its buttons show: %s', async (properties, shown) => {
    await renderField('checkinLocation', { answer: seeded, properties });
    expect(screen.getByText('From Visit Check-in')).toBeTruthy();
    expect(screen.getByText('2024-05-01 08:05')).toBeTruthy();
    expect(screen.getByText('51.503400, -0.019600 (8.0m)')).toBeTruthy();
    // `queryByRole` gives null for a missing button where `getByRole` would throw, so one line
    // serves both rows.
    expect(screen.queryByRole('button', { name: 'Recapture' }) !== null).toBe(shown);
    expect(screen.queryByRole('button', { name: 'Clear' }) !== null).toBe(shown);
  });

  it('asks before recapturing: Cancel keeps the seeded value, Recapture stores the own check-in', async () => {
    const { reported } = await renderField('checkinLocation', { answer: seeded });
    fireEvent.click(screen.getByRole('button', { name: 'Recapture' }));
    expect(screen.getByText('You already checked in at 08:05. Do you want to check in again?')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // A closing dialog can stay on the page for a moment. Its title must be gone before Recapture
    // is pressed again, or the lookup by name could meet two such buttons.
    await waitFor(() => expect(screen.queryByText('Recapture Location')).toBeNull());
    expect(reported).toEqual([]);

    fireEvent.click(screen.getByRole('button', { name: 'Recapture' }));
    fireEvent.click(dialogRecapture());
    await screen.findByText('Checked In');
    expect(reported).toHaveLength(1);
    // The new check-in replaces the seeded one as a whole. Were it merged over the old value, the
    // marker would survive and the card would still say it came from the visit.
    expect(reported[0]).not.toHaveProperty('_fromVisit');
    expect(screen.queryByText('From Visit Check-in')).toBeNull();
  });

  it('keeps the earlier check-in when the position fails', async () => {
    // Without the marker the card is headed "Checked In", the text this test looks for again after
    // the failure.
    const answer = { ...seeded, _fromVisit: undefined };
    const { reported } = await renderField('checkinLocation', {
      answer,
      location: new TimedOutLocation(null),
    });
    fireEvent.click(screen.getByRole('button', { name: 'Recapture' }));
    fireEvent.click(dialogRecapture());
    await screen.findByText('Failed to check in: No position within the time limit');
    // The error is shown next to the earlier check-in, which is neither cleared nor reported
    // again.
    expect(reported).toEqual([]);
    expect(screen.getByText('Checked In')).toBeTruthy();
  });
});

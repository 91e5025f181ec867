/*
 * Drives the attendance screen through clock-in, break and clock-out, and compares what the page
 * shows with what waits in the offline queue and what the back end has stored. The queue and the
 * check-ins are read inside the page through `window.__vornel`; the day's record comes from
 * `storedAttendanceDay`. The first test is one long flow, so its later counts (two check-ins, two
 * clock-ins on the timeline) build on the shift worked online before. The two groups after it run
 * in London time and change the clock the page sees, one with Playwright's fixed clock, the other
 * with a `Date` class put in before the app starts.
 */
import type { Page } from '@playwright/test';
import { demoOrgId } from './support/app';
import { storedAttendanceDay } from './support/attendance';
import { expect, freshAccount, test } from './support/fixtures';

test.use({
  // These tests clock their users in and out, so each signs in as an account of its own.
  account: freshAccount(),
  waitForServiceWorker: true,
  geolocation: { latitude: 51.5072, longitude: -0.1276, accuracy: 9 },
  permissions: ['geolocation'],
});

/**
 * Gives a user's check-ins oldest first, so a test can take index 1 as the later one. The function
 * passed to `evaluate` runs in the page and cannot see this module's variables, which is why the
 * organisation and user ids go in as its argument.
 */
const storedCheckIns = (page: Page, uid: string) =>
  page.evaluate(
    async ({ orgId, id }) => {
      const docs = (
        await window
          .__vornel!.hosted.store.collection(`organizations/${orgId}/check_ins`)
          .where('userId', '==', id)
          .get()
      ).docs;
      // The query asks for no order, so the rows are sorted here; ISO strings of equal length sort
      // as text in the order of time. A missing location name becomes null, so a test can ask for
      // its absence outright.
      return docs
        .map((doc) => doc.data())
        .map((data) => ({
          notes: data.notes,
          isAutomatic: data.isAutomatic,
          locationName: data.locationName ?? null,
          devicePlatform: data.devicePlatform,
          deviceId: data.deviceId,
          timestamp: (data.timestamp as { toDate(): Date }).toDate().toISOString(),
        }))
        .sort((a, b) => a.timestamp.localeCompare(b.timestamp));
    },
    { orgId: demoOrgId, id: uid },
  );

test('clocks in with a check-in, takes a break and clocks out, then does it offline and syncs the times', async ({
  signedInPage: page,
  context,
  user,
}, testInfo) => {
  // The wait for the sync near the end may take 60 s by itself, on top of all the steps before it.
  test.setTimeout(120_000);
  const shot = (name: string) => page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
  const uid = user.uid;
  await page.goto('/attendance');

  await expect(page.getByText('Not Clocked In')).toBeVisible();
  await expect(page.getByText('No attendance record for today')).toBeVisible();
  await shot('1-not-clocked-in');

  await page.getByRole('button', { name: 'Clock In' }).click();
  await expect(page.getByText('Clocked in successfully')).toBeVisible();
  // `exact` matters: a loose match ignores case and takes part of a text, so 'Not Clocked In' and
  // 'Clocked in successfully' would pass as well.
  await expect(page.getByText('Clocked In', { exact: true })).toBeVisible();
  const since = await page.getByText(/^Since \d\d:\d\d$/).textContent();
  // Polled, because the record may reach the store after the message is on screen. The array has
  // one element, so a second check-in for the same clock-in fails the test.
  await expect
    .poll(() => storedCheckIns(page, uid))
    .toEqual([
      expect.objectContaining({
        notes: 'Auto check-in (clock-in)',
        isAutomatic: true,
        locationName: '1 Market Street, Riverton, Lakeshire',
        devicePlatform: 'web',
        deviceId: expect.any(String),
      }),
    ]);
  await shot('2-clocked-in');

  await page.getByRole('button', { name: 'Take Break' }).click();
  await expect(page.getByText('On Break')).toBeVisible();
  await shot('3-on-break');
  await page.getByRole('button', { name: 'End Break' }).click();
  await expect(page.getByText('Break Ended', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Clock Out' }).click();
  await expect(page.getByText('Clocked Out', { exact: true })).toBeVisible();
  // Since the clock-out now, not the clock-in, and the shift is in the history without a reload.
  expect(since).toMatch(/^Since \d\d:\d\d$/);
  // The item's text is its label and time with nothing between, such as 'Clock Out17:05'. Taking
  // the label out leaves '17:05', and the status line must then read 'Since 17:05'.
  const clockOut = await page
    .getByRole('list', { name: "Today's Timeline" })
    .getByRole('listitem')
    .filter({ hasText: 'Clock Out' })
    .textContent();
  await expect(page.getByText(`Since ${clockOut?.replace('Clock Out', '')}`)).toBeVisible();
  await expect(page.getByRole('list', { name: 'Recent History' })).toContainText(/\d\d:\d\d - \d\d:\d\d/);
  await shot('4-clocked-out');

  // From here on the same user starts a second shift on the same day, with the first one already
  // stored.
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Clock In' }).click();
  await expect(page.getByText('Clock-in saved offline — will sync when online')).toBeVisible();
  await expect(page.getByText('Clocked In', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Take Break' }).click();
  await expect(page.getByText('Break start saved offline — will sync when online')).toBeVisible();
  // With the network off the page itself has to come from the service worker, which is why the
  // test waits for one, and the break has to come from what the device kept.
  await page.reload();
  await expect(page.getByText('On Break')).toBeVisible();
  // The first shift stays on the timeline beside the queued second one.
  const timeline = page.getByRole('list', { name: "Today's Timeline" });
  await expect(timeline.getByText('Clock In', { exact: true })).toHaveCount(2);
  await expect(timeline.getByText('Clock Out', { exact: true })).toHaveCount(1);
  await shot('5-on-break-offline');
  // Read after the reload, so the operations found here have outlived the page that queued them.
  const queued = await page.evaluate(() =>
    window
      .__vornel!.offline.syncQueue.getPendingOperations()
      .map((op) => ({ type: op.type, at: op.data.at })),
  );
  // The order is checked because the steps below pick by position: 0 is the clock-in, 1 its
  // check-in, 2 the start of the break.
  expect(queued.map((op) => op.type)).toEqual(['clockIn', 'createCheckIn', 'startBreak']);

  await context.setOffline(false);
  // The stored times must equal the queued ones, so the back end holds the moment of each tap and
  // not the moment of the sync. The first shift has to remain, closed, as the single entry of
  // `earlierShifts`.
  await expect
    .poll(() => storedAttendanceDay(page, uid), { timeout: 60_000 })
    .toMatchObject({
      status: 'onBreak',
      breakStartTime: queued[2].at,
      clockInTime: queued[0].at,
      earlierShifts: [expect.objectContaining({ clockOutTime: expect.any(String) })],
    });
  // Index 0 is the check-in made online, with its address; index 1 is the offline one, which keeps
  // its queued time and has no location name.
  const checkIns = await storedCheckIns(page, uid);
  expect(checkIns).toHaveLength(2);
  expect(checkIns[1]).toMatchObject({ isAutomatic: true, locationName: null, timestamp: queued[1].at });
  await expect(page.getByText('On Break')).toBeVisible();
  await shot('6-synced');
});

test.describe('two shifts in a day', () => {
  // The organisation's zone, so the device's day and the times shown are the same.
  test.use({ timezoneId: 'Europe/London' });

  test('clocks in, out and in again: both shifts on the timeline and in the history, the gap not worked', async ({
    signedInPage: page,
    user,
  }, testInfo) => {
    const shot = (name: string) => page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
    const uid = user.uid;
    // The back end's answers read without their date here, as the hosted platform's do: the app then
    // goes by the device clock this test sets, not by the day the back end would tell it is.
    await page.addInitScript(() => {
      // The native method is kept and called on the same header object, so other headers read as
      // usual. Header names ignore case, hence the lower-casing. As an init script this runs again
      // on the reload further down, before the app's own code.
      const get = Headers.prototype.get;
      Headers.prototype.get = function (this: Headers, name: string) {
        return name.toLowerCase() === 'date' ? null : get.call(this, name);
      };
    });
    await page.goto('/attendance');
    await expect(page.getByText('Not Clocked In')).toBeVisible();

    // Yesterday, on the device's clock, at the hours of each action.
    const yesterday = await page.evaluate(() => {
      // Taken in the page, so the day is that of the page's time zone and not the test runner's.
      // On the first of a month the last part is 0, which `new Date` reads as the last day of the
      // month before: for 1 March, (year, 2, 0) is the end of February.
      const now = new Date();
      return [now.getFullYear(), now.getMonth(), now.getDate() - 1] as const;
    });
    // Built from explicit parts, so the result stays the same once the page's clock has been
    // fixed.
    const at = (hours: number) =>
      page.evaluate(([y, m, d, h]) => new Date(y, m, d, h).getTime(), [...yesterday, hours] as const);
    // The clock is set before the click, as the action takes its time from it. `setFixedTime`
    // holds the date still but lets timers run, so the page goes on working. Waiting for the
    // status keeps one action from running into the next.
    const act = async (hours: number, button: string, status: string) => {
      await page.clock.setFixedTime(await at(hours));
      await page.getByRole('button', { name: button }).click();
      await expect(page.getByText(status, { exact: true })).toBeVisible();
    };
    await act(8, 'Clock In', 'Clocked In');
    await act(12, 'Clock Out', 'Clocked Out');
    await expect(page.getByText('Since 12:00')).toBeVisible();
    await act(13, 'Clock In', 'Clocked In');
    await expect(page.getByText('Since 13:00')).toBeVisible();

    const timeline = page.getByRole('list', { name: "Today's Timeline" });
    // A list of texts checks the number and order of the items too, so an extra or missing entry
    // fails.
    await expect(timeline.getByRole('listitem')).toHaveText([
      'Clock In08:00',
      'Clock Out12:00',
      'Clock In13:00',
    ]);
    const history = page.getByRole('list', { name: 'Recent History' });
    await expect(history).toContainText('08:00 - 12:00, 13:00 - Active');
    // After the reload the history can no longer come from the page's memory. The clock still
    // stands at 13:00, so the open shift adds nothing: 08:00 to 12:00 gives 4 h, and counting the
    // gap would give 5.
    await page.reload();
    await expect(history).toContainText('08:00 - 12:00, 13:00 - Active');
    await expect(history).toContainText('4h 0m');
    await shot('two-shifts');

    const stored = await storedAttendanceDay(page, uid);
    // The day's own fields describe the running shift, so `clockOutTime` is null again, and the
    // finished shift has moved into `earlierShifts` with both its times.
    expect(stored).toMatchObject({
      status: 'clockedIn',
      clockInTime: new Date(await at(13)).toISOString(),
      clockOutTime: null,
      earlierShifts: [
        {
          clockInTime: new Date(await at(8)).toISOString(),
          clockOutTime: new Date(await at(12)).toISOString(),
        },
      ],
    });
  });
});

test.describe('a device clock that moves', () => {
  test.use({ timezoneId: 'Europe/London' });

  test('clocked in offline 3 h ahead, then out after the clock was put right and the app reloaded: both reach the back end in order', async ({
    signedInPage: page,
    context,
    user,
  }, testInfo) => {
    test.setTimeout(120_000);
    const shot = (name: string) => page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
    const hours = 3 * 60 * 60 * 1000;
    // The page's clock runs `e2e-clock-shift` ms off, from its start; nothing else in it moves.
    await context.addInitScript(() => {
      // Read once at page start. With no value stored, or with 0, the native `Date` stays in
      // place.
      const shift = Number(localStorage.getItem('e2e-clock-shift') ?? 0);
      if (!shift) return;
      const RealDate = Date;
      class ShiftedDate extends RealDate {
        constructor(...args: ConstructorParameters<DateConstructor> | []) {
          // Only a date made without arguments means "now" and is moved; one built from a value or
          // parts keeps the instant it was given.
          if (args.length === 0) super(RealDate.now() + shift);
          else super(...(args as ConstructorParameters<DateConstructor>));
        }
        static override now() {
          return RealDate.now() + shift;
        }
        // Dates the browser makes itself (read back from IndexedDB, say) are still dates.
        static override [Symbol.hasInstance](value: unknown) {
          return value instanceof RealDate;
        }
      }
      globalThis.Date = ShiftedDate as unknown as DateConstructor;
    });
    // The value is written before the reload because the init script reads it only as a page
    // starts. Local storage belongs to the site, so a page of the app must be open already.
    const shiftClock = async (ms: number) => {
      await page.evaluate((shift) => localStorage.setItem('e2e-clock-shift', String(shift)), ms);
      await page.reload();
    };
    const queued = () =>
      page.evaluate(() =>
        window
          .__vornel!.offline.syncQueue.getPendingOperations()
          .map((op) => ({ type: op.type, at: String(op.data.at) })),
      );
    // `Date.now()` here is the test runner's clock, which the shift in the page does not touch.
    // Five minutes either way allow for slow steps, while a time taken from a clock hours off
    // fails.
    const nearNow = (at: string) => Math.abs(new Date(at).getTime() - Date.now()) < 5 * 60_000;

    await page.goto('/attendance');
    await shiftClock(3 * hours);
    // Read from the back end with the clock ahead: the app knows how far off it is.
    await expect(page.getByText('Not Clocked In')).toBeVisible();
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Clock In' }).click();
    await expect(page.getByText('Clock-in saved offline — will sync when online')).toBeVisible();
    await expect(page.getByText('Clocked In', { exact: true })).toBeVisible();
    // The clock-in is first in the queue, and its time must be near the real one although the
    // page's clock runs ahead.
    const [clockIn] = await queued();
    expect(clockIn.type).toBe('clockIn');
    expect(nearNow(clockIn.at)).toBe(true);

    await shiftClock(0);
    await expect(page.getByText('Clocked In', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Clock Out' }).click();
    await expect(page.getByText('Clock-out saved offline — will sync when online')).toBeVisible();
    await expect(page.getByText('Clocked Out', { exact: true })).toBeVisible();
    await shot('1-clocked-out-offline');
    // Found by its type, since other operations can be queued between the two. If there is none,
    // the next check gets undefined and fails.
    const clockOut = (await queued()).find((op) => op.type === 'clockOut');
    expect(clockOut && nearNow(clockOut.at)).toBe(true);

    await context.setOffline(false);
    // An empty queue means that nothing is left to send, so the stored day can then be read once
    // without polling.
    await expect
      .poll(() => page.evaluate(() => window.__vornel!.offline.syncQueue.pendingCount), { timeout: 60_000 })
      .toBe(0);
    expect(await storedAttendanceDay(page, user.uid)).toMatchObject({
      status: 'clockedOut',
      clockInTime: clockIn.at,
      clockOutTime: clockOut?.at,
    });
    await expect(page.getByText('Clocked Out', { exact: true })).toBeVisible();
    await shot('2-synced');
  });
});

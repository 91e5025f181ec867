/*
 * Follows one user through a working day from the home screen: the quick action bar, a chat badge
 * raised by a second user, then clock-in, break and clock-out through the floating button. Each
 * step builds on the one before, since the button's name and its choices depend on the attendance
 * state left behind. Clock-in and clock-out are compared with the stored day as well as the
 * screen. The last clock-in is made offline and must reach the store once the network is back.
 */
import type { Page } from '@playwright/test';
import { storedAttendanceDay } from './support/attendance';
import { expect, seeded, test } from './support/fixtures';
import { closeNotice } from './support/notices';
import { north } from './support/places';

// This test clocks its user in and out and changes its chat, so it signs in as users no other test uses.
const CHANNEL_ID = '5d1c3f0a-1b2c-4d3e-8f4a-00000000000a';

/**
 * Two different places, so a clock-out stored with the clock-in's position would fail.
 */
const AT_CLOCK_IN = north(50);
const AT_CLOCK_OUT = north(400);

test.use({
  account: seeded('home'),
  waitForServiceWorker: true,
  geolocation: AT_CLOCK_IN,
  permissions: ['geolocation'],
});

const bar = (page: Page) => page.getByRole('navigation', { name: 'Quick actions' });
/**
 * Matches the label anywhere in the name, so a badge count beside it does not hide the entry.
 */
const entry = (page: Page, label: string) => bar(page).getByRole('button', { name: new RegExp(label) });
const fab = (page: Page) => page.getByTestId('attendance-fab');

/**
 * Waits until the button is enabled before opening its choices, so a step does not start while the
 * last one still holds it. The label must be a choice offered in the current state.
 */
async function dial(page: Page, label: string) {
  await expect(fab(page)).toBeEnabled();
  await fab(page).click();
  await page.getByTestId(`speed_dial_${label}`).click();
}

test('the bar on every screen with live badges, and the home button clocks in, takes a break, clocks out and queues offline', async ({
  signedInPage: page,
  context,
  signedInAs,
  user,
}, testInfo) => {
  test.setTimeout(120_000);
  const shot = (on: Page, name: string) =>
    on.screenshot({ path: testInfo.outputPath(`${name}.png`), animations: 'disabled' });
  const uid = user.uid;
  await page.goto('/home');

  await expect(entry(page, 'Visits')).toContainText('2');
  await expect(bar(page).getByRole('button')).toHaveCount(4);
  await shot(page, '1-home-bar');

  // Each entry opens its screen over the current one, the bar still there; back returns home.
  for (const [label, path] of [
    ['Quick form', '/quick-forms'],
    ['Check in', '/check-in'],
    ['Chat', '/chat'],
    ['Visits', '/visits'],
  ]) {
    await entry(page, label).click();
    await expect(page).toHaveURL(new RegExp(`${path}$`));
    await expect(bar(page)).toBeVisible();
    await expect(page.getByText('Loading...')).toBeHidden();
    if (label !== 'Check in') await shot(page, `2-bar-on-${path.slice(1)}`);
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
  }
  await expect(fab(page)).toBeVisible();

  const { page: manager } = await signedInAs(seeded('homemanager'));
  await manager.goto(`/chat/${CHANNEL_ID}`);
  const composer = manager.getByPlaceholder('Write a message…');
  await composer.fill('Can you cover the afternoon visit?');
  await composer.press('Enter');
  await expect(composer).toHaveValue('');
  // The page stays on home and is not reloaded, so the badge has to arrive by itself after the
  // manager's message.
  await expect(entry(page, 'Chat')).toContainText('1');
  await shot(page, '3-chat-badge');
  await manager.context().close();

  await expect(fab(page)).toHaveAccessibleName('Clock In');
  await dial(page, 'Clock In');
  await closeNotice(page, 'Clocked in successfully');
  await expect(fab(page)).toHaveAccessibleName('Working');
  expect(await storedAttendanceDay(page, uid)).toMatchObject({
    status: 'clockedIn',
    clockInLocation: { latitude: AT_CLOCK_IN.latitude, longitude: AT_CLOCK_IN.longitude },
  });
  await fab(page).click();
  // While working there are exactly two choices. The same two are named after the offline clock-in
  // below.
  await expect(page.getByTestId(/^speed_dial_/)).toHaveCount(2);
  await shot(page, '4-dial-working');
  await page.getByTestId('speed_dial_Start Break').click();
  await closeNotice(page, 'Break started');
  await expect(fab(page)).toHaveAccessibleName('On Break');

  await dial(page, 'End Break');
  await closeNotice(page, 'Break ended');
  // The clock-out takes the position of that moment, not the one the home read before.
  await context.setGeolocation(AT_CLOCK_OUT);
  await dial(page, 'Clock Out');
  await closeNotice(page, 'Clocked out successfully');
  await expect(fab(page)).toHaveAccessibleName('Clock In');
  expect(await storedAttendanceDay(page, uid)).toMatchObject({
    status: 'clockedOut',
    clockOutLocation: { latitude: AT_CLOCK_OUT.latitude, longitude: AT_CLOCK_OUT.longitude },
  });

  await context.setOffline(true);
  await dial(page, 'Clock In');
  await closeNotice(page, 'Clock-in saved offline - will sync when online');
  // The button already shows the new state although nothing has reached the store, which still
  // holds the clock-out.
  await expect(fab(page)).toHaveAccessibleName('Working');
  await fab(page).click();
  await expect(page.getByTestId('speed_dial_Clock Out')).toBeVisible();
  await expect(page.getByTestId('speed_dial_Start Break')).toBeVisible();
  await shot(page, '5-queued-offline');
  await fab(page).click();

  await context.setOffline(false);
  // The stored day last read clockedOut, so clockedIn can come only from the queued clock-in.
  // Sending it takes time, hence the long poll.
  await expect
    .poll(() => storedAttendanceDay(page, uid), { timeout: 60_000 })
    .toMatchObject({ status: 'clockedIn' });
  await expect(fab(page)).toHaveAccessibleName('Working');
  await shot(page, '6-synced');
});

/*
 * Records a visit that was not planned, then clocks in and moves to show that check-ins are made
 * without a tap. Store answers are rewritten on their way to this browser, over both HTTP and the
 * live socket, so the organisation reads as having automatic check-in on while the stored document
 * is untouched. The rewriting must be in place before the app's screens are opened. Visits,
 * check-ins and attendance are then read back from the store by user.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { demoOrgId, openInApp } from './support/app';
import { expect, freshAccount, test } from './support/fixtures';
import { closeNotice } from './support/notices';
import { north } from './support/places';

// This test records visits and clocks in, so it signs in as an account of its own.
test.use({ account: freshAccount(), waitForServiceWorker: true });

test.use({ geolocation: north(150), permissions: ['geolocation'] });

type Doc = { path?: string; data?: Record<string, unknown> } | null | undefined;

// Automatic check-in stays off in the shared demo organisation; this test's browser alone reads it
// switched on, so the other tests that clock in and move are not tracked.
function withAutoCheckIn(doc: Doc): void {
  if (doc?.path !== `organizations/${demoOrgId}` || doc.data === undefined) return;
  const settings = (doc.data.settings ?? {}) as Record<string, unknown>;
  const checkIn = (settings.checkInSettings ?? {}) as Record<string, unknown>;
  // Copies the settings already there and sets the one flag, so neighbouring settings keep their
  // values. Absent settings start as an empty object.
  doc.data.settings = { ...settings, checkInSettings: { ...checkIn, enableAutoCheckIn: true } };
}

/**
 * An answer may carry one doc, a list of docs, both or neither; matching docs are edited in place
 * and the same object is returned.
 */
function withDocs(answer: Record<string, unknown>): Record<string, unknown> {
  withAutoCheckIn(answer.doc as Doc);
  for (const doc of (answer.docs ?? []) as Doc[]) withAutoCheckIn(doc);
  return answer;
}

async function switchOnAutoCheckIn(context: BrowserContext): Promise<void> {
  for (const path of ['**/api/store/get', '**/api/store/query']) {
    await context.route(path, async (route) => {
      const response = await route.fetch();
      // A failed answer is handed on as it came, since its body need not be JSON.
      if (!response.ok()) return route.fulfill({ response });
      await route.fulfill({ response, json: withDocs(await response.json()) });
    });
  }
  // Messages from the page still reach the server by themselves. Setting onMessage on the server
  // side stops the automatic forwarding the other way, so each message must be sent on here,
  // binary ones unchanged.
  await context.routeWebSocket('**/api/listen', (ws) => {
    const server = ws.connectToServer();
    server.onMessage((message) => {
      if (typeof message !== 'string') return ws.send(message);
      ws.send(JSON.stringify(withDocs(JSON.parse(message))));
    });
  });
}

/**
 * The field naming the user differs by collection: visits are looked up by assigneeId, check-ins
 * and attendance by the default userId.
 */
function stored(page: Page, collection: string, uid: string, field = 'userId') {
  return page.evaluate(
    async ({ orgId, name, id, by }) =>
      (
        await window
          .__vornel!.hosted.store.collection(`organizations/${orgId}/${name}`)
          .where(by, '==', id)
          .get()
      ).docs.map((doc) => doc.data()),
    { orgId: demoOrgId, name: collection, id: uid, by: field },
  );
}

test('records a visit with a check-in, then is checked in automatically after a move while clocked in', async ({
  signedInPage: page,
  context,
  user,
}, testInfo) => {
  test.setTimeout(120_000);
  const shot = (name: string) => page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
  // Must precede the goto: a socket opened earlier is not rerouted, and the app could read the
  // flag as stored.
  await switchOnAutoCheckIn(context);
  const uid = user.uid;
  await page.goto('/visits');
  await expect(page.getByText('No visits today')).toBeVisible();
  // The list offers "New visit" only beside visits; with none yet the screen is opened from within the app.
  await openInApp(page, '/visits/create');
  await expect(page.getByRole('heading', { name: 'Record Visit' })).toBeVisible();
  await page.getByRole('button', { name: /^Select Customer/ }).click();
  await page.getByRole('button', { name: /Harbour Foods/ }).click();
  await page.getByRole('combobox', { name: 'Site (Optional)' }).click();
  await page.getByRole('option', { name: 'Harbour Central' }).click();
  await page.getByRole('combobox', { name: 'Purpose (Optional)' }).click();
  await page.getByRole('option', { name: 'Delivery' }).click();
  await page.getByLabel('Notes (Optional)').fill('Dropped off samples');
  await expect(page.getByRole('listbox')).toBeHidden();
  await shot('1-record-visit');
  await page.getByRole('button', { name: 'Save & Check In' }).click();
  await closeNotice(page, 'Visit recorded successfully');
  await expect(page.getByText('Unplanned')).toBeVisible();
  await shot('2-visit-recorded');
  const [visit] = await stored(page, 'visits', uid, 'assigneeId');
  expect(visit).toMatchObject({ status: 'inProgress', branchName: 'Harbour Central', purpose: 'delivery' });
  expect(visit?.referenceId).toEqual(expect.any(String));

  await page.goto('/attendance');
  await page.getByRole('button', { name: 'Clock In' }).click();
  await expect(page.getByText('Clocked In', { exact: true })).toBeVisible();
  await expect(page.getByText('Auto check-in is active while you are clocked in')).toBeVisible();
  await shot('3-tracking');

  // From 150 m to 800 m north is a move of 650 m, which must bring on the distance check-in.
  await context.setGeolocation(north(800));
  // Sorted so that the order of the answer does not matter, and polled because the check-in after
  // the move follows no tap that could be waited for.
  await expect
    .poll(async () => (await stored(page, 'check_ins', uid)).map((checkIn) => checkIn.notes).sort())
    .toEqual(['Auto check-in (clock-in)', 'Auto check-in (distance)']);
  const checkIns = await stored(page, 'check_ins', uid);
  expect(checkIns.find((checkIn) => checkIn.notes === 'Auto check-in (distance)')).toMatchObject({
    isAutomatic: true,
    locationName: expect.any(String),
  });
  const [day] = await stored(page, 'attendance', uid);
  const history = (day?.locationHistory ?? []) as { latitude: number }[];
  // Five digits means within 0.000005 of a degree, about half a metre of latitude, so the last
  // point must be the new position.
  expect(history.at(-1)?.latitude).toBeCloseTo(north(800).latitude, 5);
});

import type { Page } from '@playwright/test';
import { openInApp, storedSubmissionsOf } from './support/app';
import { expect, seeded, signInOnPage, type TestUser, test } from './support/fixtures';
import { drawSignature } from './support/signature';

// Submits forms, so it signs in as a user no other test uses, on a task of its own; the two tests
// on that task update one submission, so they run one after the other.
const taskId = 'task-in-progress-metadata';
// The task's branch, Harbour Central, stands at 51.5079, -0.0877; this is about 56 m north of it.
const nearBranch = { latitude: 51.5084, longitude: -0.0877, accuracy: 12 };

test.describe.configure({ mode: 'serial' });
test.use({ account: seeded('metadata'), timezoneId: 'America/Halifax' });

const storedMetadata = async (page: Page, uid: string, formId: string) =>
  (await storedSubmissionsOf(page, uid))
    .filter((data) => data.formId === formId && data.status !== 'draft')
    .map((data) => data.metadata as Record<string, unknown>);

/** Counts the page's asks for a position: the only way a page can bring up the location prompt. */
async function countPositionAsks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const geolocation = navigator.geolocation;
    const ask = geolocation.getCurrentPosition.bind(geolocation);
    (window as unknown as { positionAsks: number }).positionAsks = 0;
    geolocation.getCurrentPosition = (...args) => {
      (window as unknown as { positionAsks: number }).positionAsks += 1;
      ask(...args);
    };
  });
}

/** Signs in (after what the test set up on the page), then fills and submits the form. */
async function submitForm(
  page: Page,
  user: TestUser,
  path: string,
  answers: Record<string, string>,
  choices: string[] = [],
  atHome: () => Promise<void> = async () => {},
): Promise<string> {
  await signInOnPage(page, user);
  await page.goto('/home');
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
  await atHome();
  await openInApp(page, path);
  for (const [label, value] of Object.entries(answers))
    await page.getByRole('textbox', { name: label }).fill(value);
  for (const choice of choices) await page.getByRole('radio', { name: choice }).check();
  if (path.includes('form-site-inspection')) await drawSignature(page);
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Form submitted — syncing in the background.')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect
    .poll(() => page.evaluate(() => window.__vornel!.offline.syncQueue.pendingCount), { timeout: 20_000 })
    .toBe(0);
  return user.uid;
}

const inspection = `/forms/form-site-inspection/fill?taskId=${taskId}`;
const inspectionAnswers = { 'Summary *': 'All shelves faced', 'Units on display *': '12' };

test.describe('with the position allowed near the branch', () => {
  test.use({ geolocation: nearBranch, permissions: ['geolocation'] });

  test('the submitted inspection records the live position, its address, the distance, zone, network and time', async ({
    page,
    user,
  }) => {
    const uid = await submitForm(page, user, inspection, inspectionAnswers, ['Good']);
    const [metadata] = await storedMetadata(page, uid, 'form-site-inspection');
    expect(metadata).toMatchObject({
      latitude: nearBranch.latitude,
      longitude: nearBranch.longitude,
      locationAccuracy: nearBranch.accuracy,
      locationConfidence: 'live',
      locationAddress: '1 Market Street, Riverton, Lakeshire, Demoland',
      locationName: 'Riverton',
      timezone: 'America/Halifax',
      // A desktop browser does not tell the kind of its connection.
      networkType: 'unknown',
      offlineSubmission: false,
      submittedVia: 'field_app',
      submittedByName: 'Mika Meta',
    });
    expect(metadata.distanceToBranchMeters as number).toBeGreaterThan(50);
    expect(metadata.distanceToBranchMeters as number).toBeLessThan(62);
    expect(Number.isInteger(metadata.duration)).toBe(true);
    expect(typeof metadata.deviceId).toBe('string');
    expect(typeof metadata.locationTimestamp).toBe('string');
    // No fraud signals were asked for.
    expect(metadata.isEmulator ?? null).toBeNull();
  });
});

test('without the location permission the inspection asks for none and records "none"', async ({
  page,
  user,
}) => {
  await countPositionAsks(page);
  const asks = () => page.evaluate(() => (window as unknown as { positionAsks: number }).positionAsks);
  // The home asks once for the status row's place; only the form's own asks count here.
  const uid = await submitForm(page, user, inspection, inspectionAnswers, ['Good'], async () => {
    await expect.poll(asks).toBe(1);
    await page.evaluate(() => {
      (window as unknown as { positionAsks: number }).positionAsks = 0;
    });
  });
  const [metadata] = await storedMetadata(page, uid, 'form-site-inspection');
  expect(metadata).toMatchObject({ locationConfidence: 'none', timezone: 'America/Halifax' });
  for (const key of ['latitude', 'longitude', 'locationAddress', 'distanceToBranchMeters']) {
    expect(metadata[key] ?? null, key).toBeNull();
  }
  expect(await asks()).toBe(0);
});

test('the spot check, asking for fraud signals, records the automated browser as an emulator and nothing else', async ({
  page,
  user,
}) => {
  const uid = await submitForm(page, user, '/forms/form-spot-check/fill', { Remark: 'Door alarm tested' });
  const [metadata] = await storedMetadata(page, uid, 'form-spot-check');
  expect(metadata.isEmulator).toBe(true);
  for (const key of ['isDeviceRooted', 'isMockLocation', 'isVpnActive', 'isDeveloperMode']) {
    expect(metadata[key] ?? null, key).toBeNull();
  }
  // The form does not ask for the position.
  expect(metadata.locationConfidence ?? null).toBeNull();
});

/*
 * Checks what the device lock does when the app starts, once with a virtual authenticator that
 * passes the user and once with none added. The lock setting is written through the running app's
 * own storage, and the reload that follows is the start being tested. An authenticator therefore
 * has to be added before that reload.
 */
import { expect, type Page, test } from '@playwright/test';
import { appUrl } from './playwright.config';
import { waitForApp } from './support/app';

// WebAuthn refuses IP-address origins, so these pages are opened by host name.
const lockedAppUrl = appUrl.replace('127.0.0.1', 'localhost');

/** A platform authenticator with user verification, through Chromium's virtual authenticators. */
async function addPlatformAuthenticator(page: Page, isUserVerified: boolean) {
  const cdp = await page.context().newCDPSession(page);
  // The WebAuthn domain has to be enabled before an authenticator can be added to it.
  await cdp.send('WebAuthn.enable');
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified,
      automaticPresenceSimulation: true,
    },
  });
  return authenticatorId;
}

async function switchLockOn(page: Page) {
  // Browser storage is kept per origin, so the setting must be written under the host name that
  // the reload will use.
  await page.goto(`${lockedAppUrl}/`);
  await waitForApp(page);
  await page.evaluate(() => window.__vornel!.offline.storage.setBiometricLockEnabled(true));
}

const lockSheet = (page: Page) => page.getByRole('dialog', { name: 'Locked' });

test('the lock asks the platform authenticator at start and lifts once the user passes', async ({ page }) => {
  await switchLockOn(page);
  await addPlatformAuthenticator(page, true);
  await page.reload();
  await waitForApp(page);
  await expect(lockSheet(page)).toBeHidden();
  // The first unlock registered this device's credential; the next start asserts it.
  const credential = await page.evaluate(() => localStorage.getItem('vornel.deviceLock.credentialId'));
  // Without this, two missing values would pass as equal in the comparison below.
  expect(credential).toBeTruthy();

  await page.reload();
  await waitForApp(page);
  await expect(lockSheet(page)).toBeHidden();
  // An unchanged ID shows that the second start did not register a new credential.
  expect(await page.evaluate(() => localStorage.getItem('vornel.deviceLock.credentialId'))).toBe(credential);
});

test('a device without an authenticator is never left locked', async ({ page }) => {
  await switchLockOn(page);
  await page.reload();
  await waitForApp(page);
  // A blank page would also have no lock sheet, so reaching the login proves that the app went on.
  await expect(page).toHaveURL(/\/login$/);
  await expect(lockSheet(page)).toBeHidden();
});

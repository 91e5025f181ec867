/*
 * Walks the signed-out screens against the local back end, reading the mails it sends from a
 * development outbox instead of a mailbox. The long test depends on its order: a code is used up,
 * a second one is waited for and entered with the device trusted, the invitation is accepted, and
 * only then does a new sign-in skip the code and offer two organisations. The short test asks for
 * a password reset and looks for its mail.
 */
import type { APIRequestContext, Page, TestInfo } from '@playwright/test';
import { expect, type SeededAccount, seeded, test } from './support/fixtures';
import { closeNotice } from './support/notices';

// The manager is asked for a mailed code and has an invitation to a second organisation; these tests
// walk the sign-in screens themselves.
test.use({ account: seeded('manager') });
const resetAddress = 'colleague@demo.vornel.test';

/**
 * The fields under data depend on the template, so both are optional; data itself is expected on
 * every mail, and callers read it without a check.
 */
interface OutboxMail {
  readonly to: string;
  readonly template: string;
  readonly data: { readonly otp?: string; readonly email?: string };
}

/**
 * Fetches the list as it stands at that moment, for all recipients. Callers filter by address and
 * template, and poll when the mail may still be on its way.
 */
async function outbox(request: APIRequestContext): Promise<OutboxMail[]> {
  const response = await request.get('/__dev/mail', { headers: { Accept: 'application/json' } });
  expect(response.ok()).toBe(true);
  return ((await response.json()) as { mail: OutboxMail[] }).mail;
}

async function snap(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`), fullPage: true });
}

/**
 * Stops at the click without waiting for a page, because the next screen differs: the code entry
 * for an unknown device, the organisations for a trusted one.
 */
async function signIn(page: Page, manager: SeededAccount): Promise<void> {
  await page.getByLabel('Email').fill(manager.email);
  await page.getByLabel('Password', { exact: true }).fill(manager.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
}

/**
 * Works only inside an organisation, where the drawer exists. The organisations screen has a
 * sign-out button of its own, without a confirmation.
 */
async function signOutFromShell(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page
    .getByRole('navigation', { name: 'Main navigation' })
    .getByRole('button', { name: 'Sign Out' })
    .click();
  await page.getByRole('dialog', { name: 'Sign Out' }).getByRole('button', { name: 'Sign Out' }).click();
  await expect(page).toHaveURL(/\/login$/);
}

test('signs in with the mailed code, trusts the device, answers an invitation and chooses an organisation', async ({
  page,
  user: manager,
}, testInfo) => {
  // The wait for "Resend" alone may take up to 65 seconds, so the test needs far more time than
  // usual.
  test.setTimeout(180_000);
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByText('Welcome Back')).toBeVisible();
  await snap(page, testInfo, '01-sign-in');

  await signIn(page, manager);
  await expect(page).toHaveURL(/\/verify-otp$/);
  await expect(page.getByText(manager.email)).toBeVisible();
  await expect(page.getByRole('button', { name: /^Resend in \d+s$/ })).toBeDisabled();
  const code = (await outbox(page.request)).find((m) => m.to === manager.email && m.template === 'otp')?.data
    .otp;
  expect(code).toMatch(/^\d{6}$/);
  await snap(page, testInfo, '02-code');

  // Signed out at once after the code and back in: no second mail, which the back end would refuse
  // within the minute, and "Resend" says when a new code can be sent.
  await page.getByLabel('Digit 1').click();
  // The keys go to whatever has the focus, starting at the first box. No button is pressed
  // afterwards: the sixth digit is enough to move on.
  await page.keyboard.type(code ?? '');
  await expect(page).toHaveURL(/\/organizations$/);
  await page.getByRole('button', { name: 'Sign Out' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await signIn(page, manager);
  await expect(page).toHaveURL(/\/verify-otp$/);
  await expect(
    page.getByText(/No code is waiting to be entered. You can ask for a new one in \d+s\./),
  ).toBeVisible();
  // It says that one thing, not also that a code was sent.
  await expect(page.getByText(/Enter the 6-digit code we sent/)).toHaveCount(0);
  await expect(page.getByRole('button', { name: /^Resend in \d+s$/ })).toBeDisabled();
  await expect(page.getByText('Too many requests. Please wait a minute and try again.')).toHaveCount(0);
  await snap(page, testInfo, '02-code-used');
  const codes = async () =>
    (await outbox(page.request)).filter((m) => m.to === manager.email && m.template === 'otp');
  // Counted before the click, so the poll below can demand exactly one more mail whatever the
  // outbox held already.
  const mailed = (await codes()).length;
  // While the countdown runs the button reads "Resend in 42s", which the exact name does not
  // match. The click therefore waits for the countdown to end, and 65 seconds leave some room
  // beyond a minute.
  await page.getByRole('button', { name: 'Resend', exact: true }).click({ timeout: 65_000 });
  await expect.poll(async () => (await codes()).length).toBe(mailed + 1);
  // Chosen by being different from the used code, so the order of the outbox does not matter.
  const fresh = (await codes()).find((m) => m.data.otp !== code)?.data.otp;
  await closeNotice(page, 'A new code has been sent to your email');

  // Ticked before the digits are typed, because the last digit already sends the code.
  await page.getByRole('checkbox', { name: /Trust this device for 30 days/ }).check();
  await page.getByLabel('Digit 1').click();
  await page.keyboard.type(fresh ?? '');
  await expect(page).toHaveURL(/\/organizations$/);
  await expect(page.getByText('Welcome, Maya Manager')).toBeVisible();
  await expect(page.getByText('Pending Invitations')).toBeVisible();
  await snap(page, testInfo, '03-organizations');

  // An invitation's button starts with the organisation's name, while a membership's has the
  // letter D in front. The patterns here and after the second sign-in tell the two apart.
  await page.getByRole('button', { name: /^Demo Field Services/ }).click();
  const dialog = page.getByRole('dialog', { name: 'Organization Invitation' });
  await expect(dialog.getByText('Role: Field Worker')).toBeVisible();
  await snap(page, testInfo, '04-invitation');
  await dialog.getByRole('button', { name: 'Accept & Join' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('banner').getByRole('heading', { name: 'Home' })).toBeVisible();
  await snap(page, testInfo, '05-home');

  // The device is trusted now: no code, and both memberships to choose from.
  await signOutFromShell(page);
  // The same helper as before, but this time the next page is the list of organisations, which
  // shows that the trust outlived the sign-out.
  await signIn(page, manager);
  await expect(page).toHaveURL(/\/organizations$/);
  await expect(page.getByText('Pending Invitations')).toHaveCount(0);
  await expect(page.getByRole('button', { name: /^D\s*Demo Field Services/ })).toBeVisible();
  await snap(page, testInfo, '06-organizations-again');
  await page.getByRole('button', { name: /^D\s*Demo Organisation/ }).click();
  await expect(page).toHaveURL(/\/home$/);
  await page.getByRole('button', { name: 'Open menu' }).click();
  await expect(
    page.getByRole('navigation', { name: 'Main navigation' }).getByText('Demo Organisation'),
  ).toBeVisible();
});

test('asks for a password-reset mail, which lands in the outbox', async ({ page }, testInfo) => {
  await page.goto('/login');
  await page.getByRole('button', { name: 'Forgot password?' }).click();
  await expect(page).toHaveURL(/\/forgot-password$/);
  await page.getByLabel('Email').fill(resetAddress);
  await snap(page, testInfo, '07-reset');
  await page.getByRole('button', { name: 'Send Reset Link' }).click();
  await expect(page.getByText('Check Your Email')).toBeVisible();
  await expect(page.getByText(`We sent a password reset link to ${resetAddress}`)).toBeVisible();
  await snap(page, testInfo, '08-reset-sent');
  const mail = await outbox(page.request);
  // The order of the outbox does not matter here: one reset mail to this address is enough, among
  // any others.
  expect(mail.some((m) => m.to === resetAddress && m.template === 'password-reset')).toBe(true);

  await page.getByRole('button', { name: 'Back to Sign In' }).click();
  await expect(page).toHaveURL(/\/login$/);
});

import { randomUUID } from 'node:crypto';
import { type BrowserContext, test as base, type Page } from '@playwright/test';
import { DEMO_ORGANIZATION_ID, DEMO_ROLES } from '../../apps/local-backend/src/seed/demo-ids';
import { backendUrl } from '../playwright.config';
import { demoUser, signInInPage, waitForApp, waitForDownloadedClients, waitForServiceWorker } from './app';

/** An account the demo seed made, signed in with its address and password. */
export interface SeededAccount {
  readonly email: string;
  readonly password: string;
}

/** An account made for the one test, as a member of the demo organisation. */
export interface FreshAccount {
  readonly fresh: true;
  readonly role?: keyof typeof DEMO_ROLES;
  readonly firstName?: string;
  readonly lastName?: string;
  readonly groupIds?: readonly string[];
  readonly projectIds?: readonly string[];
  readonly permissions?: readonly string[];
}

export type AccountChoice = SeededAccount | FreshAccount;

/** A signed-in (or about to be) user: its address, password and uid. */
export interface TestUser extends SeededAccount {
  readonly uid: string;
}

export type SignInVia = 'hosted' | 'screen';

export interface SignInOptions {
  /** `screen` walks the sign-in screen; `hosted` signs in through the page's hosted services, as a restored session. */
  readonly via?: SignInVia;
  /** Waits until the service worker controls the page, so it can start offline. */
  readonly serviceWorker?: boolean;
  /**
   * Opens the app at home (a signed-in session enters its organisation at start) and waits until the
   * organisation download has put the demo organisation's customers on the device.
   */
  readonly download?: boolean;
}

/** The seeded account of that name, e.g. `seeded('homeday')`. */
export function seeded(name: string): SeededAccount {
  return { email: `${name}@demo.vornel.test`, password: demoUser.password };
}

/** A new account of the test's own, a field agent of the demo organisation unless told otherwise. */
export function freshAccount(spec: Omit<FreshAccount, 'fresh'> = {}): FreshAccount {
  return { fresh: true, ...spec };
}

async function postBackend(path: string, body: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(`${backendUrl}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const answer = (await response.json()) as Record<string, unknown>;
  if (!response.ok) throw new Error(`${path} answered ${response.status}: ${JSON.stringify(answer)}`);
  return answer;
}

/** Makes the fresh account through the back end's development route, or looks the seeded one up. */
export async function resolveAccount(choice: AccountChoice): Promise<TestUser> {
  if (!('fresh' in choice)) {
    const session = await postBackend('/api/auth/sign-in', choice);
    return { ...choice, uid: (session.user as { uid: string }).uid };
  }
  const email = `test-${randomUUID()}@e2e.vornel.test`;
  const { password } = demoUser;
  const made = await postBackend('/__dev/accounts', {
    email,
    password,
    firstName: choice.firstName,
    lastName: choice.lastName,
    membership: {
      organizationId: DEMO_ORGANIZATION_ID,
      roleId: DEMO_ROLES[choice.role ?? 'field'],
      jobTitle: choice.role === 'manager' ? 'Area manager' : 'Field agent',
      groupIds: choice.groupIds,
      projectIds: choice.projectIds,
      permissions: choice.permissions,
    },
  });
  return { email, password, uid: String(made.uid) };
}

/** Opens the app on the page and signs the user in, waiting for what was asked. */
export async function signInOnPage(page: Page, user: TestUser, options: SignInOptions = {}): Promise<void> {
  if (options.via === 'screen') {
    await page.goto('/login');
    await waitForApp(page);
    await page.getByLabel('Email').fill(user.email);
    await page.getByLabel('Password').fill(user.password);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.waitForURL(/\/home$/);
  } else {
    await page.goto('/');
    await waitForApp(page);
    await signInInPage(page, user);
  }
  if (options.serviceWorker) await waitForServiceWorker(page);
  if (options.download) {
    if (options.via !== 'screen') {
      await page.goto('/');
      await page.waitForURL(/\/home$/);
    }
    await waitForDownloadedClients(page);
  }
}

interface Options {
  /** Whom the signed-in page signs in as: the demo field worker unless a test says otherwise. */
  account: AccountChoice;
  signInVia: SignInVia;
  waitForServiceWorker: boolean;
  waitForDownload: boolean;
}

/** Opens another signed-in user in a browser context of its own, closed after the test. */
export type SignedInAs = (
  account: AccountChoice,
  options?: SignInOptions,
) => Promise<{ page: Page; context: BrowserContext; user: TestUser }>;

interface Fixtures {
  /** The account of `account`, made for this test when it is a fresh one. */
  user: TestUser;
  /** The test's page, signed in as `user`. */
  signedInPage: Page;
  signedInAs: SignedInAs;
}

export const test = base.extend<Options & Fixtures>({
  account: [demoUser, { option: true }],
  signInVia: ['hosted', { option: true }],
  waitForServiceWorker: [false, { option: true }],
  waitForDownload: [false, { option: true }],
  user: async ({ account }, use) => {
    await use(await resolveAccount(account));
  },
  signedInPage: async ({ page, user, signInVia, waitForServiceWorker, waitForDownload }, use) => {
    await signInOnPage(page, user, {
      via: signInVia,
      serviceWorker: waitForServiceWorker,
      download: waitForDownload,
    });
    await use(page);
  },
  signedInAs: async ({ browser }, use) => {
    const contexts: BrowserContext[] = [];
    await use(async (account, options) => {
      const context = await browser.newContext();
      contexts.push(context);
      const page = await context.newPage();
      const user = await resolveAccount(account);
      await signInOnPage(page, user, options);
      return { page, context, user };
    });
    for (const context of contexts) await context.close();
  },
});

export { expect } from '@playwright/test';

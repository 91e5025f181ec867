// The built app served by `vite preview` over a local back end of its own, with Chromium on it: what the
// browser benchmarks share, from start to the one tear-down.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import { preview } from 'vite';
import { type LocalBackend, silentLogger, startLocalBackend } from '../apps/local-backend/src';
import { demoUser } from '../e2e/support/app';
import { chromiumArgs, findChromium } from '../e2e/support/chromium';
import { writeAll } from './bench-seed';

export const BENCH_ORG = 'bench-org';
const benchUser = { email: 'bench@example.org', password: 'bench-password-1' };

/** What stands between the app and the back end, e.g. a relay that can stop answering. */
export interface BackendRoute {
  readonly url: string;
  close(): void;
}

export interface BenchAppOptions {
  /** Names the data folder. */
  name: string;
  /** The preview's port; BENCH_APP_PORT overrides it, so two runs on one machine do not collide. */
  port: number;
  /** The seeded demo organisation and its field user instead of a bench organisation with one member. */
  demo?: boolean;
  /** The bench organisation's modules document. */
  modules?: Record<string, unknown>;
  /** The bench member's permissions. */
  permissions?: string[];
  /** More fields of the bench member's record (its groups, say). */
  member?: Record<string, unknown>;
  /** Written before anyone signs in; given the app's address and the bench member's user id. */
  documents?: (appUrl: string, uid: string) => Iterable<[string, Record<string, unknown>]>;
  /** The page's size; Chromium's default when left out. */
  viewport?: { width: number; height: number };
  /** Sign in before the bench runs; true by default. */
  signIn?: boolean;
  route?: (backend: LocalBackend) => Promise<BackendRoute>;
}

export interface BenchApp {
  readonly appUrl: string;
  readonly page: Page;
  /** The back end the app talks to, for what a bench watches from outside the page. */
  readonly backend: LocalBackend;
  /** Signs in through the sign-in screen and waits for home. */
  signIn(): Promise<void>;
}

/** Starts everything, runs `bench`, and closes everything whether it passed or not. */
export async function withBenchApp(options: BenchAppOptions, bench: (app: BenchApp) => Promise<void>) {
  const port = Number(process.env.BENCH_APP_PORT ?? options.port);
  const appUrl = `http://127.0.0.1:${port}`;
  const user = options.demo ? demoUser : benchUser;
  const dataDir = mkdtempSync(join(tmpdir(), `vornel-bench-${options.name}-`));
  let backend: LocalBackend | undefined;
  let route: BackendRoute | undefined;
  let server: Awaited<ReturnType<typeof preview>> | undefined;
  let browser: Browser | undefined;
  try {
    backend = await startLocalBackend({
      dataDir,
      port: 0,
      secret: 'bench-secret-of-at-least-thirty-two-bytes',
      logger: silentLogger,
      seed: options.demo ?? false,
      appOrigins: [appUrl],
    });
    route = await options.route?.(backend);
    // The preview's proxy reads it when it starts.
    process.env.VORNEL_BACKEND_URL = route?.url ?? backend.url;
    server = await preview({
      root: 'apps/mobile',
      configFile: 'apps/mobile/vite.config.ts',
      logLevel: 'silent',
      preview: { host: '127.0.0.1', port, strictPort: true },
    });
    if (!options.demo) await seedBenchOrg(backend, options, appUrl);

    browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
    const page = await browser.newPage(options.viewport ? { viewport: options.viewport } : {});
    // tsx keeps function names through a helper the page does not have; functions run in the page need it.
    await page.addInitScript('window.__name = (f) => f');
    const signIn = async () => {
      await page.goto(`${appUrl}/login`);
      await page.getByLabel('Email').fill(user.email);
      await page.getByLabel('Password', { exact: true }).fill(user.password);
      await page.getByRole('button', { name: 'Sign In' }).click();
      await page.waitForURL(/\/home$/);
    };
    if (options.signIn ?? true) await signIn();
    await bench({ appUrl, page, backend, signIn });
  } finally {
    await browser?.close();
    await server?.close();
    route?.close();
    await backend?.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function seedBenchOrg(backend: LocalBackend, options: BenchAppOptions, appUrl: string) {
  const { uid } = await backend.accounts.createAccount(benchUser.email, benchUser.password);
  const org = `organizations/${BENCH_ORG}`;
  await writeAll(backend.store, [
    [`users/${uid}`, { email: benchUser.email, isActive: true, firstName: 'Bench' }],
    [org, { name: 'Bench Org', isActive: true, settings: { requireOtp: false } }],
    [
      `org_users/${uid}_${BENCH_ORG}`,
      {
        userId: uid,
        organizationId: BENCH_ORG,
        isActive: true,
        permissions: options.permissions ?? [],
        ...options.member,
      },
    ],
  ]);
  if (options.modules) await backend.store.doc(`${org}/features/modules`).set(options.modules);
  if (options.documents) await writeAll(backend.store, options.documents(appUrl, uid));
}

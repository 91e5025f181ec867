// npm run test:e2e [-- <playwright arguments>]: builds the tested app, then runs the browser tests.
// `npm run test:e2e -- e2e/chat.e2e.ts` runs one file; `-- --grep "sends"` one test.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { waitUntilClearOfMidnight } from './clear-of-midnight.mjs';
import { ensureDependencies } from './ensure-deps.mjs';
import { freePort } from './free-port.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
ensureDependencies(root);

// The tested build carries the development pages (kit gallery, test hooks) that production leaves out.
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
  cwd: join(root, 'apps', 'mobile'),
  stdio: 'inherit',
  env: { ...process.env, VITE_DEV_PAGES: 'true' },
});
if (build.status !== 0) process.exit(build.status ?? 1);

await waitUntilClearOfMidnight();
const env = {
  ...process.env,
  E2E_APP_PORT: process.env.E2E_APP_PORT ?? String(await freePort()),
  E2E_BACKEND_PORT: process.env.E2E_BACKEND_PORT ?? String(await freePort()),
};
const run = spawnSync(
  'npx',
  ['playwright', 'test', '-c', 'e2e/playwright.config.ts', ...process.argv.slice(2)],
  {
    cwd: root,
    stdio: 'inherit',
    env,
  },
);
process.exit(run.status ?? 1);

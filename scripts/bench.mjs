// npm run bench: runs every bench/*.bench.ts in turn; each prints "name: value unit" lines.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const only = process.argv[2];
const files = readdirSync(join(root, 'bench'))
  .filter((name) => name.endsWith('.bench.ts') && (!only || name.includes(only)))
  .sort();

let failures = 0;
// The browser benchmarks measure the built app, with the test hooks of a development build.
const browserBenches = [
  'chat-at-size',
  'customers-at-size',
  'database-lookup',
  'form-fill',
  'home-start',
  'hosted-build',
  'offline-ready',
  'org-download',
  'record-lists',
  'sign-in-home',
  'start-up',
];
if (files.some((name) => browserBenches.some((bench) => name.startsWith(bench)))) {
  console.log('# building the app');
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    cwd: join(root, 'apps/mobile'),
    stdio: 'inherit',
    env: { ...process.env, VITE_DEV_PAGES: 'true' },
  });
  if (build.status !== 0) process.exit(1);
}
for (const file of files) {
  console.log(`# ${file}`);
  const result = spawnSync('npx', ['tsx', join('bench', file)], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) failures += 1;
}
if (files.length === 0) console.log('No benchmarks found.');
process.exit(failures > 0 ? 1 : 0);

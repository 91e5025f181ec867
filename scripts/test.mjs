// npm test: type check, lint, unit tests and browser tests; closes with "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureDependencies } from './ensure-deps.mjs';
import { freePort } from './free-port.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
ensureDependencies(root);
const tmp = join(root, '.tmp');
mkdirSync(tmp, { recursive: true });

let passed = 0;
let failed = 0;
const problems = [];
// Named again at the close: a log cut to its tail still says which tests failed.
const failedTests = [];
// Browser tests that passed only on their retry: counted apart, so a flake shows before it fails a landing.
const flakyTests = [];

function run(title, command, args, options = {}) {
  console.log(`\n=== ${title} ===`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  return result.status === 0;
}

// A step without test counts of its own counts as one failure when it fails.
function gate(title, command, args) {
  if (!run(title, command, args)) {
    failed += 1;
    problems.push(title);
  }
}

// The counts and the failed tests' names of a report, read once; null without a readable one.
function readReport(file, pick, names) {
  if (!existsSync(file)) return null;
  try {
    const report = JSON.parse(readFileSync(file, 'utf8'));
    return { counts: pick(report), failedNames: names(report) };
  } catch {
    return null;
  }
}

function suite(title, command, args, file, pick, names, env = {}) {
  rmSync(file, { force: true });
  const ok = run(title, command, args, { env: { ...process.env, ...env } });
  const report = readReport(file, pick, names);
  if (report) failedTests.push(...report.failedNames);
  const counts = report?.counts;
  if (!counts) {
    failed += 1;
    problems.push(`${title} (no results)`);
    return;
  }
  passed += counts.passed;
  failed += counts.failed;
  if (!ok && counts.failed === 0) {
    failed += 1;
    problems.push(`${title} (exited with an error)`);
  } else if (counts.failed > 0) problems.push(title);
}

gate('Type check', 'npx', ['tsc', '-p', 'tsconfig.json']);
gate('Lint', 'npx', ['biome', 'check', '.']);

const vitestFile = join(tmp, 'vitest-results.json');
suite(
  'Unit tests',
  'npx',
  ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${vitestFile}`],
  vitestFile,
  (r) => ({ passed: r.numPassedTests, failed: r.numFailedTests }),
  (r) =>
    r.testResults.flatMap((file) => {
      const where = relative(root, file.name);
      const tests = file.assertionResults.filter((t) => t.status === 'failed');
      if (tests.length === 0 && file.status === 'failed')
        return [`${where} (${(file.message || 'failed to run').split('\n')[0]})`];
      return tests.map((t) => `${where} › ${t.fullName}`);
    }),
);

// The tested build carries the development pages (kit gallery, test hooks) that production leaves out.
const built = run('Build the app', 'npx', ['vite', 'build', '--logLevel', 'warn'], {
  cwd: join(root, 'apps', 'mobile'),
  env: { ...process.env, VITE_DEV_PAGES: 'true' },
});
if (!built) {
  failed += 1;
  problems.push('Build the app');
} else {
  const e2eFile = join(tmp, 'e2e-results.json');
  // Free ports, so a running `npm start` or another run on this machine can't collide with the tests.
  const ports = {
    E2E_APP_PORT: process.env.E2E_APP_PORT ?? String(await freePort()),
    E2E_BACKEND_PORT: process.env.E2E_BACKEND_PORT ?? String(await freePort()),
  };
  suite(
    'Browser tests',
    'npx',
    ['playwright', 'test', '-c', 'e2e/playwright.config.ts', '--reporter=list,json'],
    e2eFile,
    (r) => {
      flakyTests.push(...specsWith(r.suites ?? [], 'flaky'));
      return { passed: r.stats.expected, failed: r.stats.unexpected };
    },
    (r) => specsWith(r.suites ?? [], 'unexpected'),
    { PLAYWRIGHT_JSON_OUTPUT_NAME: e2eFile, ...ports },
  );
}

function specsWith(suites, status) {
  return suites.flatMap((s) => [
    ...(s.specs ?? [])
      .filter((spec) => spec.tests.some((t) => t.status === status))
      .map((spec) => `${spec.file}:${spec.line} › ${spec.title}`),
    ...specsWith(s.suites ?? [], status),
  ]);
}

console.log('');
for (const name of flakyTests) console.log(`~ ${name} (passed on its retry)`);
if (flakyTests.length) console.log(`${flakyTests.length} flaky, not counted as passed`);
for (const name of failedTests) console.log(`✗ ${name}`);
if (problems.length) console.log(`Failed: ${problems.join('; ')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);

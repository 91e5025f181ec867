// npm test: type check, lint, unit tests and browser tests; closes with "N passed, N failed".
import { spawn, spawnSync } from 'node:child_process';
import { closeSync, existsSync, mkdirSync, openSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { waitUntilClearOfMidnight } from './clear-of-midnight.mjs';
import { missingForEmulators, startEmulators } from './emulators.mjs';
import { ensureDependencies } from './ensure-deps.mjs';
import { freePort } from './free-port.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
ensureDependencies(root);
const tmp = join(root, '.tmp');
mkdirSync(tmp, { recursive: true });

let passed = 0;
let failed = 0;
const problems = [];
// Said again at the close, so a log cut to its tail still tells what did not run.
const notRun = [];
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
  count(title, ok, file, pick, names);
}

// Adds a finished suite's report to the totals; a suite that left none counts as one failure.
function count(title, ok, file, pick, names) {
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

function vitestCounts(r) {
  return { passed: r.numPassedTests, failed: r.numFailedTests };
}

function vitestFailures(r) {
  return r.testResults.flatMap((file) => {
    const where = relative(root, file.name);
    const tests = file.assertionResults.filter((t) => t.status === 'failed');
    if (tests.length === 0 && file.status === 'failed')
      return [`${where} (${(file.message || 'failed to run').split('\n')[0]})`];
    return tests.map((t) => `${where} › ${t.fullName}`);
  });
}

gate('Type check', 'npx', ['tsc', '-p', 'tsconfig.json']);
gate('Lint', 'npx', ['biome', 'check', '.']);

// The hosted checks wait on the emulators' network more than on the CPU: they run beside the unit
// tests, their output kept and printed once the unit tests are done.
const emulatorsMissing = missingForEmulators();
const hosted = emulatorsMissing ? null : await startHostedChecks();

const vitestFile = join(tmp, 'vitest-results.json');
suite(
  'Unit tests',
  'npx',
  ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${vitestFile}`],
  vitestFile,
  vitestCounts,
  vitestFailures,
);

if (emulatorsMissing) {
  const line = `Hosted checks did not run: ${emulatorsMissing}; the Firebase adapter is untested here.`;
  console.log(`\n=== Hosted checks (emulators) ===\n${line}`);
  notRun.push(line);
} else {
  await finishHostedChecks(hosted);
}

// The hosted contract and the data sources' reads through the Firebase adapter, on the official emulators.
async function startHostedChecks() {
  const started = Date.now();
  let emulators;
  try {
    emulators = await startEmulators({ logDir: join(tmp, 'emulators') });
  } catch (e) {
    return { started, error: `${e.message} (logs in .tmp/emulators)` };
  }
  const file = join(tmp, 'emulator-results.json');
  rmSync(file, { force: true });
  const log = join(tmp, 'emulator-checks.log');
  const output = openSync(log, 'w');
  const child = spawn(
    'npx',
    [
      'vitest',
      'run',
      '-c',
      'vitest.emulators.config.ts',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${file}`,
    ],
    { cwd: root, stdio: ['ignore', output, output], env: { ...process.env, ...emulators.env } },
  );
  const exited = new Promise((resolve) => {
    child.on('exit', (code) => resolve(code === 0));
    child.on('error', () => resolve(false));
  });
  return { started, emulators, file, log, output, exited };
}

async function finishHostedChecks(checks) {
  const title = 'Hosted checks (emulators)';
  if (checks.error) {
    console.log(`\n=== ${title} ===\n${checks.error}`);
    failed += 1;
    problems.push('Hosted checks (the emulators did not start)');
    return;
  }
  let ok = false;
  try {
    ok = await checks.exited;
  } finally {
    closeSync(checks.output);
    await checks.emulators.stop();
  }
  console.log(`\n=== ${title} ===`);
  process.stdout.write(readFileSync(checks.log, 'utf8'));
  count(title, ok, checks.file, vitestCounts, vitestFailures);
  console.log(
    `Hosted checks took ${Math.round((Date.now() - checks.started) / 1000)} s with the emulators' start.`,
  );
}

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
  await waitUntilClearOfMidnight();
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
    playwrightCounts,
    (r) => specsWith(r.suites ?? [], 'unexpected'),
    { PLAYWRIGHT_JSON_OUTPUT_NAME: e2eFile, ...ports },
  );
}

// The Firebase build in Chromium on the emulators, through the command that serves it to people.
if (built && !emulatorsMissing) {
  const firebaseFile = join(tmp, 'e2e-firebase-results.json');
  suite(
    'Browser tests (Firebase build on the emulators)',
    'npx',
    ['playwright', 'test', '-c', 'e2e/firebase/playwright.config.ts', '--reporter=list,json'],
    firebaseFile,
    playwrightCounts,
    (r) => specsWith(r.suites ?? [], 'unexpected'),
    { PLAYWRIGHT_JSON_OUTPUT_NAME: firebaseFile, E2E_APP_PORT: String(await freePort()) },
  );
}

// A test that passed only on its retry is counted apart, and named at the close.
function playwrightCounts(r) {
  flakyTests.push(...specsWith(r.suites ?? [], 'flaky'));
  return { passed: r.stats.expected, failed: r.stats.unexpected };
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
for (const line of notRun) console.log(line);
for (const name of flakyTests) console.log(`~ ${name} (passed on its retry)`);
if (flakyTests.length) console.log(`${flakyTests.length} flaky, not counted as passed`);
for (const name of failedTests) console.log(`✗ ${name}`);
if (problems.length) console.log(`Failed: ${problems.join('; ')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);

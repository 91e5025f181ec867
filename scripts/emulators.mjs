// The platform's official emulators (Firestore, Authentication) on free ports, for the hosted checks.
// As a command: `node scripts/emulators.mjs -- <command...>` runs the command with the emulators'
// addresses in its environment and stops them after it.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, openSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/** A demo project: the emulators need no sign-in and refuse to reach any real project. */
export const EMULATOR_PROJECT = 'demo-vornel';
const DEFAULT_LAUNCHER =
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud_firestore_emulator';

/** What the machine lacks for the emulators, or null when they can run. */
export function missingForEmulators() {
  const launcher = firestoreLauncher();
  if (!launcher)
    return 'the Firestore emulator (Debian package google-cloud-cli-firestore-emulator) is not installed';
  if (spawnSync('java', ['-version'], { stdio: 'ignore' }).status !== 0) return 'Java is not installed';
  if (!existsSync(authCli())) return 'firebase-tools is not installed (npm ci)';
  return null;
}

function firestoreLauncher() {
  const configured = process.env.FIRESTORE_EMULATOR_LAUNCHER;
  if (configured) return existsSync(configured) ? configured : null;
  if (existsSync(DEFAULT_LAUNCHER)) return DEFAULT_LAUNCHER;
  const found = spawnSync('sh', ['-c', 'command -v cloud_firestore_emulator'], { encoding: 'utf8' });
  return found.status === 0 ? found.stdout.trim() : null;
}

function authCli() {
  return join(root, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js');
}

export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

async function waitForHttp(url, child, name, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`The ${name} emulator stopped with code ${child.exitCode}`);
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`The ${name} emulator did not answer within ${timeoutMs / 1000} s`);
}

/**
 * Starts both emulators (or only Firestore's, on a given port if asked); resolves with their addresses
 * as the SDKs read them and a `stop`. Their output goes to log files under `logDir`, the place to
 * look when one fails to start.
 */
export async function startEmulators({
  logDir = join(root, '.tmp', 'emulators'),
  timeoutMs = 60_000,
  firestoreOnly = false,
  firestorePort: askedPort,
} = {}) {
  const missing = missingForEmulators();
  if (missing) throw new Error(`Cannot start the emulators: ${missing}`);
  mkdirSync(logDir, { recursive: true });
  const [firestorePort, authPort, hubPort, loggingPort] = await Promise.all([
    askedPort ?? freePort(),
    freePort(),
    freePort(),
    freePort(),
  ]);
  const children = [];
  const launch = (name, command, args, cwd) => {
    const log = openSync(join(logDir, `${name}.log`), 'w');
    // A process group of its own, so stopping it stops the JVM or node under the launcher too.
    const child = spawn(command, args, { cwd, detached: true, stdio: ['ignore', log, log] });
    children.push(child);
    return child;
  };
  // An interrupted run must not leave the emulators behind: their process groups outlive it.
  const killNow = () => {
    for (const child of children) {
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // Already gone.
      }
    }
  };
  const interrupted = (signal) => {
    killNow();
    process.exit(signal === 'SIGINT' ? 130 : 143);
  };
  process.once('exit', killNow);
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.once(signal, interrupted);
  const stop = async () => {
    process.off('exit', killNow);
    for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.off(signal, interrupted);
    await Promise.all(
      children.map(
        (child) =>
          new Promise((resolve) => {
            if (child.exitCode !== null || child.signalCode !== null) return resolve();
            child.once('exit', resolve);
            try {
              process.kill(-child.pid, 'SIGTERM');
            } catch {
              resolve();
            }
            setTimeout(() => {
              try {
                process.kill(-child.pid, 'SIGKILL');
              } catch {
                // Already gone.
              }
            }, 5000).unref();
          }),
      ),
    );
  };

  try {
    const firestore = launch(
      firestoreOnly ? `firestore-${firestorePort}` : 'firestore',
      firestoreLauncher(),
      ['start', '--host=127.0.0.1', `--port=${firestorePort}`],
    );
    if (firestoreOnly) {
      await waitForHttp(`http://127.0.0.1:${firestorePort}/`, firestore, 'Firestore', timeoutMs);
      return {
        env: { FIRESTORE_EMULATOR_HOST: `127.0.0.1:${firestorePort}`, GCLOUD_PROJECT: EMULATOR_PROJECT },
        stop,
      };
    }
    // The auth emulator reads its ports from a config of its own; the hub and logging ports are
    // free ones too, so two runs on one machine don't collide.
    const config = join(logDir, 'firebase.json');
    writeFileSync(
      config,
      JSON.stringify({
        emulators: {
          auth: { host: '127.0.0.1', port: authPort },
          hub: { host: '127.0.0.1', port: hubPort },
          logging: { host: '127.0.0.1', port: loggingPort },
          ui: { enabled: false },
          singleProjectMode: true,
        },
      }),
    );
    const auth = launch(
      'auth',
      process.execPath,
      [authCli(), 'emulators:start', '--only', 'auth', '--project', EMULATOR_PROJECT, '--config', config],
      logDir,
    );
    await Promise.all([
      waitForHttp(`http://127.0.0.1:${firestorePort}/`, firestore, 'Firestore', timeoutMs),
      waitForHttp(`http://127.0.0.1:${authPort}/`, auth, 'Authentication', timeoutMs),
    ]);
  } catch (e) {
    await stop();
    throw e;
  }
  return {
    env: {
      FIRESTORE_EMULATOR_HOST: `127.0.0.1:${firestorePort}`,
      FIREBASE_AUTH_EMULATOR_HOST: `127.0.0.1:${authPort}`,
      GCLOUD_PROJECT: EMULATOR_PROJECT,
    },
    stop,
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dash = process.argv.indexOf('--');
  const command = dash >= 0 ? process.argv.slice(dash + 1) : [];
  if (command.length === 0) {
    console.error('Usage: node scripts/emulators.mjs -- <command...>');
    process.exit(2);
  }
  const emulators = await startEmulators();
  const child = spawn(command[0], command.slice(1), {
    cwd: process.cwd(),
    stdio: 'inherit',
    env: { ...process.env, ...emulators.env },
  });
  const finish = async (code) => {
    await emulators.stop();
    process.exit(code);
  };
  child.on('exit', (code, signal) => finish(code ?? (signal ? 1 : 0)));
}

// npm run start:firebase: the app's Firebase build on the platform's own emulators. Starts the Firestore
// and Authentication emulators, seeds the demo organisation into them, builds the app for the platform
// pointed at them and serves it. Storage and the callables have no emulator here: the build refuses
// them at once rather than reaching the public platform. It runs beside `npm start` (no Vite lock).
import { spawn, spawnSync } from 'node:child_process';
import { createReadStream, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { dirname, extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { EMULATOR_PROJECT, freePort, missingForEmulators, startEmulators } from './emulators.mjs';
import { ensureDependencies } from './ensure-deps.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
ensureDependencies(root);
const missing = missingForEmulators();
if (missing) {
  console.error(`The emulators cannot run here: ${missing}.`);
  process.exit(1);
}

const appPort = process.env.VORNEL_APP_PORT ?? '5174';
const mobile = join(root, 'apps', 'mobile');
const outDir = 'dist-firebase';

const emulators = await startEmulators({ logDir: join(root, '.tmp', 'emulators-start') });
let server = null;
async function stop(code) {
  if (server) {
    try {
      process.kill(-server.pid, 'SIGTERM');
    } catch {
      // Already gone.
    }
  }
  await emulators.stop();
  process.exit(code);
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.removeAllListeners(signal);
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(0));

const env = { ...process.env, ...emulators.env };
const step = (title, command, args, options) => {
  const result = spawnSync(command, args, { stdio: 'inherit', ...options });
  if (result.status !== 0) {
    console.error(`${title} failed.`);
    return stop(1);
  }
};

// The build's settings: a demo project's made-up keys, and the emulators' addresses.
await step(
  'The Firebase build',
  'npx',
  ['vite', 'build', '--outDir', outDir, '--logLevel', 'warn', '--bypass-lock'],
  {
    cwd: mobile,
    env: {
      ...process.env,
      VITE_HOSTED: 'firebase',
      VITE_FIREBASE_API_KEY: 'emulator-key',
      VITE_FIREBASE_APP_ID: 'emulator-app',
      VITE_FIREBASE_MESSAGING_SENDER_ID: '1',
      VITE_FIREBASE_PROJECT_ID: EMULATOR_PROJECT,
      VITE_FIREBASE_STORAGE_BUCKET: `${EMULATOR_PROJECT}.appspot.com`,
      VITE_FIRESTORE_EMULATOR_HOST: emulators.env.FIRESTORE_EMULATOR_HOST,
      VITE_FIREBASE_AUTH_EMULATOR_HOST: emulators.env.FIREBASE_AUTH_EMULATOR_HOST,
      ...(process.env.VITE_DEV_PAGES ? { VITE_DEV_PAGES: process.env.VITE_DEV_PAGES } : {}),
    },
  },
);

// The seeded photos and files: the emulators keep none, so a server of this command's own serves
// them on this machine, at an address the app may show (a loopback one).
const seedFilesDir = join(root, '.tmp', 'emulators-start', 'seed-files');
rmSync(seedFilesDir, { recursive: true, force: true });
const filesPort = await freePort();
const contentTypes = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.pdf': 'application/pdf',
  '.mp4': 'video/mp4',
  '.m4a': 'audio/mp4',
};
const filesServer = createServer((req, res) => {
  let path;
  try {
    path = normalize(join(seedFilesDir, decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)));
  } catch {
    path = '';
  }
  let found = false;
  try {
    found = path.startsWith(seedFilesDir + sep) && statSync(path).isFile();
  } catch {
    found = false;
  }
  if (req.method !== 'GET' || !found) {
    res.writeHead(404).end();
    return;
  }
  res.writeHead(200, {
    'Content-Type': contentTypes[extname(path)] ?? 'application/octet-stream',
    'Access-Control-Allow-Origin': '*',
  });
  createReadStream(path).pipe(res);
});
await new Promise((resolve) => filesServer.listen(filesPort, '127.0.0.1', resolve));
await step('Seeding the emulators', 'npx', ['tsx', 'scripts/seed-emulators.ts'], {
  cwd: root,
  env: {
    ...env,
    VORNEL_SEED_FILES_DIR: seedFilesDir,
    VORNEL_SEED_FILES_URL: `http://127.0.0.1:${filesPort}`,
  },
});

server = spawn(
  'npx',
  [
    'vite',
    'preview',
    '--outDir',
    outDir,
    '--host',
    '127.0.0.1',
    '--port',
    appPort,
    '--strictPort',
    '--bypass-lock',
  ],
  { cwd: mobile, stdio: ['ignore', 'ignore', 'inherit'], detached: true },
);
server.on('exit', (code) => {
  if (code !== null && code !== 0) {
    console.error(`The app server stopped with code ${code}.`);
    stop(1);
  }
});
for (let i = 0; ; i++) {
  try {
    if ((await fetch(`http://127.0.0.1:${appPort}/`)).ok) break;
  } catch {
    // Not yet.
  }
  if (i === 300) {
    console.error('The app server did not answer in 30 s.');
    await stop(1);
  }
  await new Promise((resolve) => setTimeout(resolve, 100));
}

const password = process.env.VORNEL_DEMO_PASSWORD ? '(the VORNEL_DEMO_PASSWORD you set)' : 'vornel-demo';
const firestore = emulators.env.FIRESTORE_EMULATOR_HOST;
console.log(`
The Firebase build is running on the emulators: open http://localhost:${appPort}/
Demo sign-in: field@demo.vornel.test / ${password} (and the other demo accounts of the README)
One-time codes: the app's mail requests, http://${firestore}/v1/projects/${EMULATOR_PROJECT}/databases/(default)/documents/mail
Firestore emulator ${firestore}, Authentication emulator ${emulators.env.FIREBASE_AUTH_EMULATOR_HOST}
The seeded photos and files: http://127.0.0.1:${filesPort}/
Files and the callables (uploads, submitting a form, sending chat messages, acknowledging messages,
AI analyses, password reset) need the platform: they fail here at once with a message.
Ctrl+C stops it.
`);

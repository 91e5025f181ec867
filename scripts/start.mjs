// npm start: install what is missing, start the local back end with the demo organisation, build the app
// and serve it as an installed PWA would run, with the back end behind the same origin.
import { spawn } from 'node:child_process';
import { networkInterfaces } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureDependencies } from './ensure-deps.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
ensureDependencies(root);

const appPort = process.env.VORNEL_APP_PORT ?? '5173';
const backendPort = process.env.VORNEL_BACKEND_PORT ?? '8787';
const backendUrl = `http://127.0.0.1:${backendPort}`;
// Only this machine reaches the app unless asked otherwise; on the network the mail page is off.
const onNetwork = process.env.VORNEL_SERVE_ON_NETWORK === '1';
const appHost = onNetwork ? '0.0.0.0' : '127.0.0.1';
const networkOrigins = Object.values(networkInterfaces())
  .flat()
  .filter((a) => a && a.family === 'IPv4' && !a.internal)
  .map((a) => `http://${a.address}:${appPort}`);
const mobile = join(root, 'apps', 'mobile');
const children = [];

// Each server runs in a process group of its own (npx starts node under it), so stopping the group
// stops the server itself, not only its npx.
function stop(code = 0) {
  for (const child of children) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // Already gone.
    }
  }
  process.exit(code);
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(0));

function run(command, args, options, name) {
  const child = spawn(command, args, { ...options, detached: true });
  children.push(child);
  child.on('exit', (code) => {
    if (code !== null && code !== 0) {
      console.error(`The ${name} stopped with code ${code}.`);
      stop(1);
    }
  });
  return child;
}

// A local run is a development run: the back end's mail outbox page is on, so one-time codes can be read.
// Its request log stays off unless VORNEL_REQUEST_LOG=1, so the address below stays in view.
run(
  'npx',
  ['tsx', 'apps/local-backend/src/main.ts', ...(onNetwork ? [] : ['--dev'])],
  {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: {
      ...process.env,
      VORNEL_BACKEND_PORT: backendPort,
      // Links in mail (the password reset) open the app's address.
      VORNEL_APP_URL: `http://localhost:${appPort}`,
      ...(onNetwork
        ? { VORNEL_APP_ORIGINS: [`http://localhost:${appPort}`, ...networkOrigins].join(',') }
        : {}),
    },
  },
  'local back end',
);

// The app's development pages (the kit gallery at /__kit) are on too.
const build = run(
  'npx',
  ['vite', 'build', '--logLevel', 'warn'],
  { cwd: mobile, stdio: 'inherit', env: { ...process.env, VITE_DEV_PAGES: 'true' } },
  'app build',
);
await new Promise((resolve) => build.once('exit', resolve));
children.splice(children.indexOf(build), 1);

await waitFor(`${backendUrl}/api/ping`);

run(
  'npx',
  ['vite', 'preview', '--host', appHost, '--port', appPort, '--strictPort'],
  {
    cwd: mobile,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, VORNEL_BACKEND_URL: backendUrl },
  },
  'app server',
);
await waitFor(`http://127.0.0.1:${appPort}/`);

const password = process.env.VORNEL_DEMO_PASSWORD ? '(the VORNEL_DEMO_PASSWORD you set)' : 'vornel-demo';
console.log(`
Vornel is running: open http://localhost:${appPort}/${onNetwork ? `\nOn the network: ${networkOrigins.join(' ')}` : ''}
Demo sign-in: field@demo.vornel.test / ${password}
${onNetwork ? 'The mail page is off on the network.' : `One-time codes and other mail: http://localhost:${appPort}/__dev/mail`}
Ctrl+C stops it.
`);

async function waitFor(url) {
  for (let i = 0; i < 300; i++) {
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {}
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  console.error(`${url} did not answer in 30 s.`);
  stop(1);
}

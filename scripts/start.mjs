// npm start: install what is missing, build the app and serve it as an installed PWA would run.
import { spawn, spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureDependencies } from './ensure-deps.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
ensureDependencies(root);

const appPort = process.env.VORNEL_APP_PORT ?? '5173';
const mobile = join(root, 'apps', 'mobile');

// A local run is a development run: it carries the development pages (the kit gallery at /__kit).
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
  cwd: mobile,
  stdio: 'inherit',
  env: { ...process.env, VITE_DEV_PAGES: 'true' },
});
if (build.status !== 0) process.exit(build.status ?? 1);

const children = [
  spawn('npx', ['vite', 'preview', '--host', '0.0.0.0', '--port', appPort, '--strictPort'], {
    cwd: mobile,
    stdio: ['ignore', 'ignore', 'inherit'],
  }),
];

console.log(`\nVornel is running: open http://localhost:${appPort}/ (Ctrl+C stops it)\n`);

const stop = () => {
  for (const child of children) child.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children) {
  child.on('exit', (code) => {
    if (code !== null && code !== 0) {
      console.error(`A server stopped with code ${code}.`);
      stop();
    }
  });
}

/*
 * Starts the local back end from environment settings and, on SIGINT or SIGTERM, exits once its
 * close has finished.
 */
import { settingsFromEnvironment } from './config';
import { startLocalBackend } from './local-backend';

// Run with: npx tsx apps/local-backend/src/main.ts [--dev]
const settings = settingsFromEnvironment();
const backend = await startLocalBackend(settings);
console.log(`Vornel local back end listening on ${backend.url}${settings.dev ? ' (development mode)' : ''}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // A second signal of the same kind finds no listener and ends the process.
  process.once(signal, () => {
    void backend.close().then(() => process.exit(0));
  });
}

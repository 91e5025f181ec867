import { existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { settingsFromEnvironment } from '../config';
import { DATABASE_FILE, startLocalBackend } from '../local-backend';
import { silentLogger } from '../logger';

// npm run seed [-- --reset]: seeds the data folder's database; --reset first deletes that database
// (documents and accounts). Stop the server before running it.
const reset = process.argv.includes('--reset');
const settings = settingsFromEnvironment();
const database = join(settings.dataDir, DATABASE_FILE);

if (reset) {
  for (const file of [database, `${database}-wal`, `${database}-shm`]) rmSync(file, { force: true });
  console.log(`Deleted ${database}`);
} else if (existsSync(database)) {
  console.log(
    `${database} exists; the demo is only added when its field account is missing (--reset starts over).`,
  );
}

const started = Date.now();
const backend = await startLocalBackend({
  ...settings,
  port: 0,
  host: '127.0.0.1',
  seed: true,
  logger: silentLogger,
});
await backend.close();
console.log(`Done in ${Date.now() - started} ms: ${database}`);

import { existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { settingsFromEnvironment } from '../config';
import { DATABASE_FILE, startLocalBackend } from '../local-backend';
import { silentLogger } from '../logger';
import {
  LARGE_EMAIL,
  LARGE_ORGANIZATION_ID,
  LARGE_SIZES,
  seedLargeOrganization,
} from './large-organization-seed';

// npm run seed [-- --reset] [-- --size large]: seeds the data folder's database; --reset first deletes
// that database (documents and accounts); --size large adds an organisation of a real client's size
// beside the demo, with a field account of its own. Stop the server before running it.
const reset = process.argv.includes('--reset');
const sizeAt = process.argv.indexOf('--size');
const size = sizeAt >= 0 ? process.argv[sizeAt + 1] : 'demo';
if (size !== 'demo' && size !== 'large') {
  console.error(`Unknown --size "${size}": demo or large`);
  process.exit(1);
}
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
if (size === 'large') {
  const added = await seedLargeOrganization(backend.store, backend.accounts, settings.demoPassword);
  const { clients, records, messages, formFields } = LARGE_SIZES;
  console.log(
    added
      ? `Added ${LARGE_ORGANIZATION_ID}: ${clients} clients, a ${records}-record database, a ${messages}-message channel, a ${formFields}-field form; sign in as ${LARGE_EMAIL} with the demo password`
      : `${LARGE_ORGANIZATION_ID} is there already (${LARGE_EMAIL})`,
  );
}
await backend.close();
console.log(`Done in ${Date.now() - started} ms: ${database}`);

// The demo organisation on the platform's emulators: the local back end's own seed documents, written
// through the Firebase adapter, and its accounts in the Authentication emulator.
// As a command (`npx tsx scripts/seed-emulators.ts`), it seeds the emulators named by the environment.
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { HostedServices } from '@vornel/hosted';
import { createFirebaseHostedServices } from '@vornel/hosted/firebase';
import { seedAnsweredSubmissions } from '../apps/local-backend/src/seed/answered-submissions-seed';
import { demoDocuments } from '../apps/local-backend/src/seed/demo-documents';
import { DEFAULT_DEMO_PASSWORD, DEMO_ACCOUNTS } from '../apps/local-backend/src/seed/demo-ids';
import {
  type SeedFileUpload,
  seedFormAttachments,
} from '../apps/local-backend/src/seed/form-attachments-seed';

/** The platform takes at most 500 writes in one commit. */
const COMMIT_SIZE = 400;

/**
 * The seeded files inside their documents, for reads that never open them: the emulators keep no
 * files, and an address on the public platform is what a build on the emulators must never read.
 */
export const inlineSeedFiles: SeedFileUpload = async (_path, bytes, contentType) =>
  `data:${contentType};base64,${bytes.toString('base64')}`;

/** The seeded files written under `dir`, which a server on this machine serves at `baseUrl`. */
export function servedSeedFiles(dir: string, baseUrl: string): SeedFileUpload {
  return async (path, bytes) => {
    const segments = path.split('/');
    if (segments.some((s) => s === '' || s === '.' || s === '..'))
      throw new Error(`Not a seed path: ${path}`);
    const file = join(dir, ...segments);
    await mkdir(dirname(file), { recursive: true });
    await writeFile(file, bytes);
    return `${baseUrl.replace(/\/+$/, '')}/${segments.map(encodeURIComponent).join('/')}`;
  };
}

/**
 * Writes every demo document through `services`, in commits the platform accepts, and then the ones
 * the local back end adds once it listens: the form's reference files and the answered submissions.
 */
export async function seedDemoDocuments(
  services: HostedServices,
  now: Date = new Date(),
  files: SeedFileUpload = inlineSeedFiles,
): Promise<void> {
  const documents = demoDocuments(now);
  for (let i = 0; i < documents.length; i += COMMIT_SIZE) {
    const batch = services.store.batch();
    for (const { path, data } of documents.slice(i, i + COMMIT_SIZE))
      batch.set(services.store.doc(path), data);
    await batch.commit();
  }
  await seedFormAttachments(services.store, files, now);
  await seedAnsweredSubmissions(services.store, files, now);
}

/** Creates the demo accounts, with their fixed uids, in the Authentication emulator at `authHost`. */
export async function seedDemoAccounts(authHost: string, projectId: string, password: string): Promise<void> {
  // The emulator's own administrator credential: it takes a uid of our choosing.
  const url = `http://${authHost}/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts`;
  for (const { uid, email } of DEMO_ACCOUNTS) {
    const response = await fetch(url, {
      method: 'POST',
      headers: { authorization: 'Bearer owner', 'content-type': 'application/json' },
      body: JSON.stringify({ localId: uid, email, password }),
    });
    if (!response.ok && !(await response.text()).includes('DUPLICATE')) {
      throw new Error(`The auth emulator refused the account ${email} (${response.status})`);
    }
  }
}

/** Empties the Firestore emulator's database. */
export async function clearFirestoreEmulator(firestoreHost: string, projectId: string): Promise<void> {
  const url = `http://${firestoreHost}/emulator/v1/projects/${projectId}/databases/(default)/documents`;
  const response = await fetch(url, { method: 'DELETE' });
  if (!response.ok) throw new Error(`The Firestore emulator refused to clear (${response.status})`);
}

export function emulatorServices(firestoreHost: string, projectId: string, appName: string) {
  return createFirebaseHostedServices({
    apiKey: 'emulator-key',
    appId: 'emulator-app',
    messagingSenderId: '1',
    projectId,
    storageBucket: `${projectId}.appspot.com`,
    appName,
    emulators: { firestore: firestoreHost },
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const firestore = process.env.FIRESTORE_EMULATOR_HOST;
  const auth = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  const projectId = process.env.GCLOUD_PROJECT ?? 'demo-vornel';
  if (!firestore || !auth) {
    console.error('Set FIRESTORE_EMULATOR_HOST and FIREBASE_AUTH_EMULATOR_HOST');
    process.exit(2);
  }
  const started = Date.now();
  await clearFirestoreEmulator(firestore, projectId);
  const services = emulatorServices(firestore, projectId, 'seed');
  // Where the app's server keeps the seeded files, when it serves them; else they go inline.
  const filesDir = process.env.VORNEL_SEED_FILES_DIR;
  const filesUrl = process.env.VORNEL_SEED_FILES_URL;
  await seedDemoDocuments(
    services,
    new Date(),
    filesDir && filesUrl ? servedSeedFiles(filesDir, filesUrl) : inlineSeedFiles,
  );
  await services.dispose();
  await seedDemoAccounts(auth, projectId, process.env.VORNEL_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD);
  console.log(`Seeded the demo organisation into the emulators in ${Date.now() - started} ms`);
  process.exit(0);
}

/*
 * Runs the shared hosted-services contract over the Firebase adapter when all four emulator
 * addresses are set, and otherwise registers a single skipped test that names the absent
 * variables.
 */
import { it } from 'vitest';
import { runHostedContract } from '../contract';
import { createFirebaseHostedServices } from './firebase-hosted-services';

// Runs only against the Firebase emulators (`firebase emulators:exec` sets these), never the platform.
const emulators = {
  firestore: process.env.FIRESTORE_EMULATOR_HOST,
  auth: process.env.FIREBASE_AUTH_EMULATOR_HOST,
  storage: process.env.FIREBASE_STORAGE_EMULATOR_HOST,
  functions: process.env.FUNCTIONS_EMULATOR_HOST,
};
/**
 * An empty address counts as absent too. With only the Firestore and Auth variables set, the list
 * is FIREBASE_STORAGE_EMULATOR_HOST, FUNCTIONS_EMULATOR_HOST.
 */
const missing = Object.entries({
  FIRESTORE_EMULATOR_HOST: emulators.firestore,
  FIREBASE_AUTH_EMULATOR_HOST: emulators.auth,
  FIREBASE_STORAGE_EMULATOR_HOST: emulators.storage,
  FUNCTIONS_EMULATOR_HOST: emulators.functions,
})
  .filter(([, host]) => !host)
  .map(([name]) => name);

if (missing.length > 0) {
  it.skip(`hosted services contract: firebase needs the Firebase emulators: set ${missing.join(', ')}`, () => {});
} else {
  const projectId = process.env.GCLOUD_PROJECT ?? 'demo-vornel';
  // Gives each set of services its own SDK app (contract-0, contract-1, ...), so that disposing of
  // one leaves the others running.
  let apps = 0;
  runHostedContract('firebase', () => {
    const services = createFirebaseHostedServices({
      apiKey: 'emulator-key',
      appId: 'emulator-app',
      messagingSenderId: '1',
      projectId,
      storageBucket: `${projectId}.appspot.com`,
      appName: `contract-${apps++}`,
      emulators,
    });
    return { services, teardown: () => services.dispose() };
  });
}

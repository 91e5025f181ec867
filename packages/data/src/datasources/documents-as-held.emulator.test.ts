/*
 * Runs the shared documents-as-held suite against Firebase services connected to local emulators.
 * Without both emulator hosts it registers a single skipped test instead, so an ordinary test run
 * still passes and names what is missing.
 */
import { createFirebaseHostedServices } from '@vornel/hosted/firebase';
import { it } from 'vitest';
import { runDocumentsAsHeld } from '../../test/documents-as-held';

// Runs only against the emulators (`node scripts/emulators.mjs` sets these), never the platform.
const emulators = {
  firestore: process.env.FIRESTORE_EMULATOR_HOST,
  auth: process.env.FIREBASE_AUTH_EMULATOR_HOST,
};

// Both hosts are required, as the suite is given a store and an auth service.
if (!emulators.firestore || !emulators.auth) {
  it.skip('documents as held: firebase needs FIRESTORE_EMULATOR_HOST and FIREBASE_AUTH_EMULATOR_HOST', () => {});
} else {
  const projectId = process.env.GCLOUD_PROJECT ?? 'demo-vornel';
  // Gives each set of services its own app name, so one does not collide with another under the
  // same name.
  let apps = 0;
  runDocumentsAsHeld('firebase emulator', () => {
    const services = createFirebaseHostedServices({
      apiKey: 'emulator-key',
      appId: 'emulator-app',
      messagingSenderId: '1',
      projectId,
      storageBucket: `${projectId}.appspot.com`,
      appName: `documents-as-held-${apps++}`,
      emulators,
    });
    return {
      store: services.store,
      auth: services.auth,
      userId: 'held-user',
      // Lets the suite dispose of the services it was given.
      teardown: () => services.dispose(),
    };
  });
}

import { it } from 'vitest';
import { runHostedContract } from '../../test/contract';
import { createFirebaseHostedServices } from './firebase-hosted-services';

// Runs only against the emulators (`node scripts/emulators.mjs` sets these), never the platform.
const emulators = {
  firestore: process.env.FIRESTORE_EMULATOR_HOST,
  auth: process.env.FIREBASE_AUTH_EMULATOR_HOST,
};

if (!emulators.firestore || !emulators.auth) {
  it.skip('hosted services contract: firebase needs FIRESTORE_EMULATOR_HOST and FIREBASE_AUTH_EMULATOR_HOST', () => {});
} else {
  const projectId = process.env.GCLOUD_PROJECT ?? 'demo-vornel';
  let apps = 0;
  runHostedContract(
    'firebase',
    () => {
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
    },
    {
      unavailable: {
        // Its emulator downloads a rules runtime when it starts; these checks run without a network.
        files: 'no Storage emulator runs offline; the stand-ins carry these checks',
        // The callables are the platform's own code, with no emulator of theirs.
        callables: 'the callables have no emulator; the stand-ins carry these checks',
      },
    },
  );
}

import { afterEach, describe, expect, it } from 'vitest';
import { type RunningEmulators, startEmulators } from '../../../../scripts/emulators.mjs';
import { Deliveries } from '../../test/contract';
import type { QuerySnapshot } from '../port/document-store';
import { createFirebaseHostedServices, type FirebaseHostedServices } from './firebase-hosted-services';

// An emulator of this test's own, stopped and started again on its port while a listener runs.
describe.skipIf(!process.env.FIRESTORE_EMULATOR_HOST)(
  'the Firebase adapter across an emulator restart',
  () => {
    let emulator: RunningEmulators | undefined;
    const apps: FirebaseHostedServices[] = [];
    let names = 0;

    const connect = (host: string) => {
      const services = createFirebaseHostedServices({
        apiKey: 'emulator-key',
        appId: 'emulator-app',
        messagingSenderId: '1',
        projectId: 'demo-vornel',
        storageBucket: 'demo-vornel.appspot.com',
        appName: `restart-${names++}`,
        emulators: { firestore: host },
      });
      apps.push(services);
      return services;
    };

    afterEach(async () => {
      await Promise.all(apps.splice(0).map((a) => a.dispose()));
      await emulator?.stop();
    });

    it('a listener delivers again once the emulator is back, with no error', async () => {
      emulator = await startEmulators({ firestoreOnly: true });
      const host = emulator.env.FIRESTORE_EMULATOR_HOST;
      const port = Number(host.split(':')[1]);
      const listening = connect(host);
      const seen = new Deliveries<QuerySnapshot>((next, error) =>
        listening.store.collection('restart').onSnapshot(next, error),
      );
      expect((await seen.next(10_000)).size).toBe(0);

      await emulator.stop();
      emulator = await startEmulators({ firestoreOnly: true, firestorePort: port });
      await connect(host).store.doc('restart/a').set({ n: 1 });

      // The SDK retries the lost stream on a backoff of its own, which a refused connection lengthens
      // to a minute or more on a busy machine, and tells the listener nothing meanwhile: an error
      // reaching it is a fault, and fails the wait.
      while ((await seen.next(120_000)).size !== 1);
      expect(seen.errors).toEqual([]);
      seen.stop();
    }, 180_000);
  },
);

/*
 * Builds the complete set of hosted services on one SDK app. The app comes first, the SDK's
 * service objects are taken from it and pointed at emulators where addresses are given, and only
 * then are they wrapped in the port's adapters. Services reported missing on the emulators get an
 * absent version instead. Since everything hangs on the same app, deleting it ends all of them
 * together.
 */
import { deleteApp, type FirebaseApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  type Firestore,
  initializeFirestore,
  memoryLocalCache,
  persistentLocalCache,
  persistentMultipleTabManager,
} from 'firebase/firestore';
import { connectFunctionsEmulator, getFunctions } from 'firebase/functions';
import { connectStorageEmulator, getStorage } from 'firebase/storage';
import type { HostedServices } from '../port/hosted-services';
import { absentCallables, absentFileStore, missingOnEmulators } from './absent-on-emulators';
import { FirebaseAuthService } from './firebase-auth-service';
import { authOf, browserStorage, firebaseAppOf } from './firebase-auth-start';
import { FirebaseCallables } from './firebase-callables';
import { FirebaseDocumentStore } from './firebase-document-store';
import { FirebaseFileStore } from './firebase-file-store';
import { DEFAULT_FUNCTIONS_REGION, type FirebaseHostedOptions, parseEmulatorHost } from './firebase-options';
import { browserPushPlatform, FirebasePushService } from './firebase-push-service';

/**
 * Narrows the port for callers that know they run on Firebase: they also get the SDK app and the
 * concrete store.
 */
export interface FirebaseHostedServices extends HostedServices {
  readonly app: FirebaseApp;
  readonly store: FirebaseDocumentStore;
  /** Closes the SDK app: its listeners, connections and cache handles. */
  dispose(): Promise<void>;
}

function firestoreOf(app: FirebaseApp, emulator: string | undefined): Firestore {
  // Outside a browser (Node, tests) there is nowhere to persist: the cache lives in memory.
  const localCache = browserStorage()
    ? persistentLocalCache({ tabManager: persistentMultipleTabManager() })
    : memoryLocalCache();
  // Cache settings can only be given at initialisation, so this has to come before any other use
  // of Firestore on the app. The multiple-tab manager chosen above lets several tabs of one
  // browser share the persisted cache.
  const db = initializeFirestore(app, { localCache });
  // The SDK accepts the switch to an emulator only before the first operation, hence here, before
  // the instance is handed out.
  if (emulator) {
    const { host, port } = parseEmulatorHost(emulator);
    connectFirestoreEmulator(db, host, port);
  }
  return db;
}

/** The hosted services over the Firebase SDK: the production adapter of the port. */
export function createFirebaseHostedServices(options: FirebaseHostedOptions): FirebaseHostedServices {
  const { emulators = {} } = options;
  const app = firebaseAppOf(options);
  // Decides below whether files and callables get their absent versions, so that a run on
  // emulators does not fall through to the platform for them.
  const missing = missingOnEmulators(emulators);

  const storage = getStorage(app);
  if (emulators.storage) {
    const { host, port } = parseEmulatorHost(emulators.storage);
    connectStorageEmulator(storage, host, port);
  }
  // Options built by hand may leave the region out, so the default is applied here as well as when
  // reading the build settings.
  const functions = getFunctions(app, options.functionsRegion ?? DEFAULT_FUNCTIONS_REGION);
  if (emulators.functions) {
    const { host, port } = parseEmulatorHost(emulators.functions);
    connectFunctionsEmulator(functions, host, port);
  }

  return {
    app,
    store: new FirebaseDocumentStore(firestoreOf(app, emulators.firestore)),
    auth: new FirebaseAuthService(authOf(app, emulators.auth)),
    files: missing.files ? absentFileStore : new FirebaseFileStore(storage),
    callables: missing.callables ? absentCallables : new FirebaseCallables(functions),
    push: new FirebasePushService(browserPushPlatform(app, options.vapidKey)),
    dispose: () => deleteApp(app),
  };
}

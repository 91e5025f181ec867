import { type FirebaseApp, initializeApp } from 'firebase/app';
import {
  type Auth,
  browserLocalPersistence,
  connectAuthEmulator,
  getAuth,
  indexedDBLocalPersistence,
  initializeAuth,
} from 'firebase/auth';
import { FirebaseAuthService } from './firebase-auth-service';
import { type FirebaseHostedOptions, parseEmulatorHost } from './firebase-options';

// Only the SDK's app and sign-in parts: a start that needs nothing else loads nothing else.

/** IndexedDB in a page: where the SDK can keep its cache and the session across restarts. */
export function browserStorage(): boolean {
  return typeof window !== 'undefined' && typeof indexedDB !== 'undefined';
}

/** The SDK app of the options; the same one on every call with the same options. */
export function firebaseAppOf(options: FirebaseHostedOptions): FirebaseApp {
  const { apiKey, appId, messagingSenderId, projectId, storageBucket } = options;
  return initializeApp({ apiKey, appId, messagingSenderId, projectId, storageBucket }, options.appName);
}

/** The app's sign-in; the same one on every call for one app. */
export function authOf(app: FirebaseApp, emulator: string | undefined): Auth {
  const auth = browserStorage()
    ? initializeAuth(app, { persistence: [indexedDBLocalPersistence, browserLocalPersistence] })
    : getAuth(app);
  if (emulator) {
    const { host, port } = parseEmulatorHost(emulator);
    // The SDK's own banner would sit over the app's bottom bar and the form's actions.
    connectAuthEmulator(auth, `http://${host}:${port}`, { disableWarnings: true });
  }
  return auth;
}

/** The sign-in service alone, over the app the whole adapter later builds on. */
export function createFirebaseAuthService(options: FirebaseHostedOptions): FirebaseAuthService {
  return new FirebaseAuthService(authOf(firebaseAppOf(options), options.emulators?.auth));
}

/** Emulator addresses as `host:port`; a service without one talks to the hosted platform. */
export interface FirebaseEmulatorHosts {
  readonly firestore?: string;
  readonly auth?: string;
  readonly storage?: string;
  readonly functions?: string;
}

/** The hosted-services options, fixed at build time. `apiKey` is a deployment secret: never log it. */
export interface FirebaseHostedOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
  /** The callables' region; "asia-south1" when unset. */
  readonly functionsRegion?: string;
  /** The web-push key the push token is requested with. */
  readonly vapidKey?: string;
  readonly emulators?: FirebaseEmulatorHosts;
  /** The SDK app's name, so several can run side by side (tests); the default app when unset. */
  readonly appName?: string;
}

export const DEFAULT_FUNCTIONS_REGION = 'asia-south1';

const REQUIRED = {
  apiKey: 'VITE_FIREBASE_API_KEY',
  appId: 'VITE_FIREBASE_APP_ID',
  messagingSenderId: 'VITE_FIREBASE_MESSAGING_SENDER_ID',
  projectId: 'VITE_FIREBASE_PROJECT_ID',
  storageBucket: 'VITE_FIREBASE_STORAGE_BUCKET',
} as const;

const EMULATORS = {
  firestore: 'VITE_FIRESTORE_EMULATOR_HOST',
  auth: 'VITE_FIREBASE_AUTH_EMULATOR_HOST',
  storage: 'VITE_FIREBASE_STORAGE_EMULATOR_HOST',
  functions: 'VITE_FUNCTIONS_EMULATOR_HOST',
} as const;

/** Splits `host:port`, refusing anything else. */
export function parseEmulatorHost(value: string): { readonly host: string; readonly port: number } {
  const i = value.lastIndexOf(':');
  const host = value.slice(0, i);
  const port = Number(value.slice(i + 1));
  if (i <= 0 || !/^\d+$/.test(value.slice(i + 1)) || port < 1 || port > 65535 || /[\s/]/.test(host)) {
    throw new Error(`An emulator address must be host:port, not "${value}"`);
  }
  return { host, port };
}

/** A text setting, blank counting as missing. */
function setting(settings: Readonly<Record<string, unknown>>, name: string): string | undefined {
  const value = settings[name];
  const trimmed = typeof value === 'string' ? value.trim() : '';
  return trimmed === '' ? undefined : trimmed;
}

/**
 * Reads the options from build settings as the bundler hands them over (in the app, `import.meta.env`).
 * Fails naming every missing setting; values never appear in its messages, as the API key is among them.
 */
export function firebaseOptionsFromSettings(
  settings: Readonly<Record<string, unknown>>,
): FirebaseHostedOptions {
  const missing = Object.values(REQUIRED).filter((name) => setting(settings, name) === undefined);
  if (missing.length > 0) {
    throw new Error(`The hosted services need the build settings ${missing.join(', ')}`);
  }
  const emulators: Record<string, string> = {};
  for (const [service, name] of Object.entries(EMULATORS)) {
    const host = setting(settings, name);
    if (host === undefined) continue;
    try {
      parseEmulatorHost(host);
    } catch (e) {
      throw new Error(`Build setting ${name}: ${(e as Error).message}`);
    }
    emulators[service] = host;
  }
  const vapidKey = setting(settings, 'VITE_FIREBASE_VAPID_KEY');
  return Object.freeze({
    apiKey: setting(settings, REQUIRED.apiKey)!,
    appId: setting(settings, REQUIRED.appId)!,
    messagingSenderId: setting(settings, REQUIRED.messagingSenderId)!,
    projectId: setting(settings, REQUIRED.projectId)!,
    storageBucket: setting(settings, REQUIRED.storageBucket)!,
    functionsRegion: setting(settings, 'VITE_FUNCTIONS_REGION') ?? DEFAULT_FUNCTIONS_REGION,
    ...(vapidKey === undefined ? {} : { vapidKey }),
    ...(Object.keys(emulators).length === 0 ? {} : { emulators: Object.freeze(emulators) }),
  });
}

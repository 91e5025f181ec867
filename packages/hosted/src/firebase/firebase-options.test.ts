/*
 * Pins down how build settings become hosted-services options and how emulator addresses are
 * split. The cases spread changes over one complete set of required settings, so each shows the
 * effect of just what it overrides. The exact wording of the errors is checked too, because they
 * must name the setting at fault without giving away the API key.
 */
import { describe, expect, it } from 'vitest';
import { firebaseOptionsFromSettings, parseEmulatorHost } from './firebase-options';

/**
 * The key order matters: the case without any settings expects the names in this order in the
 * message. The API key's text is also what the leak test searches for.
 */
const REQUIRED = {
  VITE_FIREBASE_API_KEY: 'key-123',
  VITE_FIREBASE_APP_ID: '1:2:web:3',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '2',
  VITE_FIREBASE_PROJECT_ID: 'vornel-prod',
  VITE_FIREBASE_STORAGE_BUCKET: 'vornel-prod.appspot.com',
};

describe('firebaseOptionsFromSettings', () => {
  it('reads the required settings and defaults the region', () => {
    // Compares the whole result, so the unrelated VITE_OTHER must not come through. Neither may a
    // push key or emulators that were never set.
    expect(firebaseOptionsFromSettings({ ...REQUIRED, VITE_OTHER: 'x' })).toEqual({
      apiKey: 'key-123',
      appId: '1:2:web:3',
      messagingSenderId: '2',
      projectId: 'vornel-prod',
      storageBucket: 'vornel-prod.appspot.com',
      functionsRegion: 'asia-south1',
    });
  });

  it('reads the optional settings', () => {
    // The region is padded with spaces on purpose: settings are trimmed, giving 'europe-west1'.
    const options = firebaseOptionsFromSettings({
      ...REQUIRED,
      VITE_FUNCTIONS_REGION: ' europe-west1 ',
      VITE_FIREBASE_VAPID_KEY: 'vapid',
      VITE_FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080',
      VITE_FIREBASE_AUTH_EMULATOR_HOST: 'localhost:9099',
      VITE_FIREBASE_STORAGE_EMULATOR_HOST: '127.0.0.1:9199',
      VITE_FUNCTIONS_EMULATOR_HOST: '127.0.0.1:5001',
    });
    expect(options).toMatchObject({
      functionsRegion: 'europe-west1',
      vapidKey: 'vapid',
      emulators: {
        firestore: '127.0.0.1:8080',
        auth: 'localhost:9099',
        storage: '127.0.0.1:9199',
        functions: '127.0.0.1:5001',
      },
    });
  });

  // Only non-blank texts count as present. Two spaces trim to nothing, and 1 and true are not
  // texts, so they are reported like settings that were left out.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['nothing', {}, Object.keys(REQUIRED)],
    ['a blank API key', { ...REQUIRED, VITE_FIREBASE_API_KEY: '  ' }, ['VITE_FIREBASE_API_KEY']],
    [
      'a project and bucket that are not texts',
      { ...REQUIRED, VITE_FIREBASE_PROJECT_ID: 1, VITE_FIREBASE_STORAGE_BUCKET: true },
      ['VITE_FIREBASE_PROJECT_ID', 'VITE_FIREBASE_STORAGE_BUCKET'],
    ],
  ])('names every missing setting given %s', (_, settings, missing) => {
    expect(() => firebaseOptionsFromSettings(settings)).toThrow(
      `The hosted services need the build settings ${missing.join(', ')}`,
    );
  });

  it('never puts the API key in its messages', () => {
    const settings = { ...REQUIRED, VITE_FIREBASE_APP_ID: '', VITE_FIRESTORE_EMULATOR_HOST: 'nowhere' };
    // The two rounds reach different errors. The blank app id fails as a missing setting before
    // any emulator is looked at; with 'a' in its place, reading goes on and 'nowhere' fails as an
    // address.
    for (const broken of [settings, { ...settings, VITE_FIREBASE_APP_ID: 'a' }]) {
      expect(() => firebaseOptionsFromSettings(broken)).toThrow(
        expect.objectContaining({ message: expect.not.stringContaining('key-123') }),
      );
    }
  });

  it('refuses an emulator address it cannot use, naming the setting', () => {
    // The first half of the message is added by the settings reader, the rest comes from
    // `parseEmulatorHost`.
    expect(() =>
      firebaseOptionsFromSettings({ ...REQUIRED, VITE_FUNCTIONS_EMULATOR_HOST: 'localhost' }),
    ).toThrow(
      'Build setting VITE_FUNCTIONS_EMULATOR_HOST: An emulator address must be host:port, not "localhost"',
    );
  });
});

describe('parseEmulatorHost', () => {
  it.each([
    ['127.0.0.1:8080', { host: '127.0.0.1', port: 8080 }],
    ['localhost:9099', { host: 'localhost', port: 9099 }],
  ])('splits %s', (value, expected) => {
    expect(parseEmulatorHost(value)).toEqual(expected);
  });

  it.each(['localhost', ':8080', 'localhost:', 'localhost:99999', 'localhost:80a', 'http://localhost:8080'])(
    'refuses %s',
    (value) => {
      expect(() => parseEmulatorHost(value)).toThrow('host:port');
    },
  );
});

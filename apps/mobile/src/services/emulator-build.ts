/** A build of the hosted platform pointed at its local emulators: it must send nothing to public hosts. */
export function onFirebaseEmulators(settings: ImportMetaEnv): boolean {
  return (
    settings.VITE_HOSTED === 'firebase' &&
    Boolean(settings.VITE_FIRESTORE_EMULATOR_HOST || settings.VITE_FIREBASE_AUTH_EMULATOR_HOST)
  );
}

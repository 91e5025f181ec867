/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/client" />

interface ImportMetaEnv {
  /** "firebase" for a production build on the hosted platform; anything else uses the local back end. */
  readonly VITE_HOSTED?: string;
  /** The local back end's address; the app's own origin when unset. */
  readonly VITE_BACKEND_URL?: string;
  /** "true" keeps the development pages and test hooks in the build. */
  readonly VITE_DEV_PAGES?: string;
  /** The reverse-geocoding service; the local back end's stand-in when unset (the public one for hosted builds). */
  readonly VITE_GEOCODER_URL?: string;
  /** A hosted build's emulators (`host:port`); with either set, the build reaches no public service. */
  readonly VITE_FIRESTORE_EMULATOR_HOST?: string;
  readonly VITE_FIREBASE_AUTH_EMULATOR_HOST?: string;
}

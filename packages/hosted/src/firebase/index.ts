// The production adapter of the hosted-services port, over the Firebase SDK. A separate entry, so
// that builds choosing another implementation leave the SDK out.
export type { FirebaseDocumentStore } from './firebase-document-store';
export { createFirebaseHostedServices, type FirebaseHostedServices } from './firebase-hosted-services';
export {
  DEFAULT_FUNCTIONS_REGION,
  type FirebaseEmulatorHosts,
  type FirebaseHostedOptions,
  firebaseOptionsFromSettings,
} from './firebase-options';

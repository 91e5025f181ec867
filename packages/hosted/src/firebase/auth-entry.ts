// The sign-in part of the Firebase adapter, a separate entry so a start can sign in before the
// rest of the SDK has loaded.
export { createFirebaseAuthService } from './firebase-auth-start';
export { type FirebaseHostedOptions, firebaseOptionsFromSettings } from './firebase-options';

/**
 * Turns the error code of a failed sign-in into a sentence the user can act on. The table holds
 * the known codes, and the one function below looks a code up there or falls back to a general
 * text, so an unknown code still gets a message instead of an exception.
 */
const MESSAGES: Readonly<Record<string, string>> = {
  'user-not-found':
    'No account found with this email address. Please check your email or contact your administrator.',
  'wrong-password': 'Incorrect password. Please try again or use "Forgot password" to reset it.',
  'invalid-credential': 'Invalid email or password. Please check your credentials and try again.',
  INVALID_LOGIN_CREDENTIALS: 'Invalid email or password. Please check your credentials and try again.',
  'invalid-email': 'Invalid email address format. Please enter a valid email.',
  'user-disabled': 'This account has been disabled. Please contact your administrator.',
  'too-many-requests': 'Too many failed login attempts. Please wait a few minutes and try again.',
  'email-already-in-use': 'An account already exists with this email address.',
  'weak-password': 'Password is too weak. Please use at least 6 characters.',
  'requires-recent-login': 'Your session has expired. Please sign in again.',
  'network-request-failed': 'Network error. Please check your internet connection and try again.',
  'operation-not-allowed': 'This sign-in method is not enabled. Please contact support.',
};

/** The message shown for a sign-in service error code; codes match exactly, case included. */
export function mapFirebaseAuthError(code: string): string {
  // The own-property check keeps a code such as `constructor` from matching what the object
  // inherits.
  if (Object.hasOwn(MESSAGES, code)) return MESSAGES[code];
  // `User-Not-Found` ends here too; only the log then tells which code came.
  console.debug(`Unmapped Firebase Auth error code: ${code}`);
  return 'Unable to sign in. Please check your credentials and try again.';
}

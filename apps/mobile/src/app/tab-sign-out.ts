import type { AuthUser } from '@vornel/hosted';
import type { OutboxChannel } from '../services/offline/replay-lock';

/** What the follower reads of the sign-in service. */
export interface TabSignInState {
  readonly currentUser: AuthUser | null;
  onAuthStateChanged(next: (user: AuthUser | null) => void): () => void;
}

export interface TabSignOutSteps {
  /** Forgets the session and this page's copies of the user's documents, storing nothing. */
  dropSession(): Promise<void>;
  /** The app's own sign-out, which shows the sign-in screen. */
  signOut(): Promise<void>;
  /** The app's sign-out after the session ended here without it (the back end refused its renewal). */
  sessionEnded(): Promise<void>;
}

/**
 * Keeps the app's tabs signed in as one: a sign-out here tells the other tabs, and a sign-out in
 * another tab signs this one out too, so no tab goes on writing the last user's documents into the
 * cache cleared for the next. A session the back end ended here signs the app out as well.
 */
export function followSignOutsAcrossTabs(
  channel: OutboxChannel,
  auth: TabSignInState,
  steps: TabSignOutSteps,
  log: (line: string) => void = console.warn,
): () => void {
  let signedIn = auth.currentUser !== null;
  // Set while this tab signs out for another: the others know already.
  let following = false;
  const stopAuth = auth.onAuthStateChanged((user) => {
    if (user === null && signedIn && !following) {
      channel.post('signedOut');
      steps
        .sessionEnded()
        .catch((error: unknown) => log(`Signing out after the session ended failed: ${String(error)}`));
    }
    if (user === null) following = false;
    signedIn = user !== null;
  });
  const stopChannel = channel.subscribe((message) => {
    if (message !== 'signedOut' || auth.currentUser === null) return;
    following = true;
    steps
      .dropSession()
      .then(() => steps.signOut())
      .catch((error: unknown) => log(`Signing out after another tab failed: ${String(error)}`));
  });
  return () => {
    stopAuth();
    stopChannel();
  };
}

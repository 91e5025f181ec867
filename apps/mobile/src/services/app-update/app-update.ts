import { AppUpdateService } from './app-update-service';
import { workboxRegistration } from './workbox-registration';

/** The app's one service-worker registration and its new versions. */
export const appUpdate = new AppUpdateService(workboxRegistration(), () => window.location.reload());

/**
 * Runs `fn`, awaited, before the app reloads into a new version: an open form saves its answers
 * there. A failure cancels that reload. Answers the removal, for when the form closes.
 */
export function registerBeforeAppReload(fn: () => Promise<void> | void): () => void {
  return appUpdate.registerBeforeAppReload(fn);
}

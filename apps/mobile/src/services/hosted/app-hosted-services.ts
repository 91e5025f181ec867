import { createRemoteHostedServices, type HostedServices, probeBackend } from '@vornel/hosted';
import type { BackendLinkControl } from './abort-when-offline';
import { firstAuthState, stagedHostedServices } from './staged-hosted-services';

let services: HostedServices | undefined;
let probe: () => Promise<boolean> = async () => navigator.onLine;
let link: BackendLinkControl | null = null;
let signedOutElsewhere: () => Promise<void> = async () => {};

/**
 * Creates the app's hosted services once, at start-up. The build chooses them: the Firebase SDK for a
 * production deployment, otherwise the local back end on the app's own origin.
 */
export async function initializeHostedServices(settings: ImportMetaEnv): Promise<HostedServices> {
  if (services) return services;
  // The build's own setting, known when it is made, so each build leaves out the other's client.
  if (import.meta.env.VITE_HOSTED === 'firebase') {
    // Loaded only by such builds, so the local build carries no SDK. The sign-in loads first: signed
    // out, the first screen needs nothing else, and the rest of the SDK loads at the sign-in.
    const { createFirebaseAuthService, firebaseOptionsFromSettings } = await import(
      '@vornel/hosted/firebase-auth'
    );
    const options = firebaseOptionsFromSettings(settings);
    const staged = stagedHostedServices(createFirebaseAuthService(options), () =>
      import('@vornel/hosted/firebase').then((adapter) => adapter.createFirebaseHostedServices(options)),
    );
    const user = await firstAuthState(staged.services.auth).catch(() => null);
    // A kept session opens screens that read the store at once.
    if (user !== null) await staged.whole();
    services = staged.services;
  } else {
    const baseUrl = settings.VITE_BACKEND_URL || window.location.origin;
    const remote = createRemoteHostedServices({ baseUrl });
    // One read of the kept session, so the first screen knows who is signed in.
    await remote.auth.restored;
    services = remote;
    probe = () => probeBackend(baseUrl);
    link = remote;
    signedOutElsewhere = () => remote.auth.signedOutElsewhere();
  }
  return services;
}

/** The app's hosted services; start-up creates them before any screen reads them. */
export function hostedServices(): HostedServices {
  if (!services) throw new Error('Hosted services are read before start-up created them');
  return services;
}

/** Whether the back end answers; the connectivity service asks this. */
export function probeHostedBackend(): Promise<boolean> {
  return probe();
}

/** The link to the local back end; null on the hosted platform, whose SDK keeps its own. */
export function hostedBackendLink(): BackendLinkControl | null {
  return link;
}

/**
 * Another tab of the app signed out: this one drops the session and its copies of the user's
 * documents too. The platform's own client hears its other tabs by itself.
 */
export function signOutAfterAnotherTab(): Promise<void> {
  return signedOutElsewhere();
}

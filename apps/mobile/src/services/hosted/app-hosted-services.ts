import { createRemoteHostedServices, type HostedServices, probeBackend } from '@vornel/hosted';

let services: HostedServices | undefined;
let probe: () => Promise<boolean> = async () => navigator.onLine;
let abortRequests: () => void = () => {};

/**
 * Creates the app's hosted services once, at start-up. The build chooses them: the Firebase SDK for a
 * production deployment, otherwise the local back end on the app's own origin.
 */
export async function initializeHostedServices(settings: ImportMetaEnv): Promise<HostedServices> {
  if (services) return services;
  if (settings.VITE_HOSTED === 'firebase') {
    // Loaded only by such builds, so the local build carries no SDK.
    const { createFirebaseHostedServices, firebaseOptionsFromSettings } = await import(
      '@vornel/hosted/firebase'
    );
    services = createFirebaseHostedServices(firebaseOptionsFromSettings(settings));
  } else {
    const baseUrl = settings.VITE_BACKEND_URL || window.location.origin;
    const remote = createRemoteHostedServices({ baseUrl });
    services = remote;
    probe = () => probeBackend(baseUrl);
    abortRequests = () => remote.abortRequests();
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

/** Fails the requests still waiting on the back end; for when the device has lost its connection. */
export function abortHostedRequests(): void {
  abortRequests();
}

import type { Observable } from '../offline/emitter';

/**
 * Fails the requests still waiting on the back end whenever the device goes offline: on a connection
 * that is gone they would otherwise hold their callers (the outbox above all) until their limit.
 */
export function abortRequestsWhenOffline(
  connectivity: { readonly statusStream: Observable<boolean> },
  abortRequests: () => void,
): () => void {
  return connectivity.statusStream.subscribe((online) => {
    if (!online) abortRequests();
  });
}

/** The hosted services' side of their link to the back end (the local back end's client has one). */
export interface BackendLinkControl {
  setBackendReachable(reachable: boolean): void;
  onBackendSilent(listener: () => void): () => void;
}

/**
 * Keeps the link to the back end as the connectivity check finds it: while offline nothing is sent,
 * so reads answer from the device cache at once and retries wait for the check to find the back end
 * again; and a request that finds the back end silent has the check ask it.
 */
export function followConnectivity(
  connectivity: {
    readonly isOnline: boolean;
    readonly statusStream: Observable<boolean>;
    backendSilent(): void;
  },
  link: BackendLinkControl,
): () => void {
  link.setBackendReachable(connectivity.isOnline);
  const stopStatus = connectivity.statusStream.subscribe((online) => link.setBackendReachable(online));
  const stopSilent = link.onBackendSilent(() => connectivity.backendSilent());
  return () => {
    stopStatus();
    stopSilent();
  };
}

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

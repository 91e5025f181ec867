import {
  createRemoteHostedServices,
  MemoryDocumentCache,
  MemorySessionStore,
  type RemoteHostedOptions,
  type RemoteHostedServices,
} from '@vornel/hosted';
import WebSocket from 'ws';

// Kept apart from the server harness so benchmarks, which run outside the test runner, can use it.
/** A remote client over Node's fetch and `ws`, with a fresh memory cache and session store unless given. */
export function remoteClient(
  baseUrl: string,
  options: Partial<RemoteHostedOptions> = {},
): RemoteHostedServices {
  return createRemoteHostedServices({
    baseUrl,
    WebSocket: WebSocket as unknown as RemoteHostedOptions['WebSocket'],
    cache: new MemoryDocumentCache(),
    sessionStore: new MemorySessionStore(),
    ...options,
  });
}

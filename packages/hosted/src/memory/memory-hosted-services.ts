/*
 * Wires the memory services into one set, sharing the backend with the document store and the auth
 * service with the callables.
 */
import type { HostedServices } from '../port/hosted-services';
import { BackendDocumentStore } from '../store/backend-document-store';
import { MemoryAuthService } from './memory-auth-service';
import { MemoryCallables } from './memory-callables';
import { MemoryDocumentBackend } from './memory-document-backend';
import { MemoryFileStore } from './memory-file-store';
import { MemoryPushService } from './memory-push-service';

/**
 * Narrows the members to their memory classes, so tests can reach hooks such as `setDisabled` and
 * `getBytes`.
 */
export interface MemoryHostedServices extends HostedServices {
  readonly store: BackendDocumentStore;
  readonly backend: MemoryDocumentBackend;
  readonly auth: MemoryAuthService;
  readonly files: MemoryFileStore;
  readonly callables: MemoryCallables;
  readonly push: MemoryPushService;
}

/** A fresh, empty set of hosted services in memory. */
export function createMemoryHostedServices(): MemoryHostedServices {
  // The same instance is behind `store`, so documents seeded through `backend` are visible there.
  const backend = new MemoryDocumentBackend();
  const auth = new MemoryAuthService();
  return {
    store: new BackendDocumentStore(backend),
    backend,
    auth,
    files: new MemoryFileStore(),
    callables: new MemoryCallables(auth),
    push: new MemoryPushService(),
  };
}

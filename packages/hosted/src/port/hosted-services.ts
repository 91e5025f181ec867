import type { AuthService } from './auth-service';
import type { Callables } from './callables';
import type { DocumentStore } from './document-store';
import type { FileStore } from './file-store';
import type { PushService } from './push-service';

/** The handles of one hosted-services app, as data sources receive them. */
export interface HostedServices {
  readonly store: DocumentStore;
  readonly auth: AuthService;
  readonly files: FileStore;
  readonly callables: Callables;
  readonly push: PushService;
}

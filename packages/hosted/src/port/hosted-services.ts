import type { AuthService } from './auth-service';
import type { Callables } from './callables';
import type { DocumentStore } from './document-store';
import type { FileStore } from './file-store';
import type { PushService } from './push-service';

/** The handles of one hosted-services app, as data sources receive them. */
export interface HostedServices {
  readonly store: DocumentStore;
  /**
   * Reads answered by the server only, for bulk downloads: what they bring is put into the device
   * cache in one write, without the cached copies being read first; absent where the platform's
   * client has none (use `store` then).
   */
  readonly downloadStore?: DocumentStore;
  /**
   * Reads answered from the device cache only, never waiting on the server (what a start shows
   * before the back end answers); fail with `unavailable` for what is not cached. Absent where the
   * platform's client has none.
   */
  readonly deviceStore?: DocumentStore;
  readonly auth: AuthService;
  readonly files: FileStore;
  readonly callables: Callables;
  readonly push: PushService;
}

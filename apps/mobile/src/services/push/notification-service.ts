/*
 * Registers this device's push token for the user who signs in and takes it off when they sign
 * out. Registration first retries the user's earlier failed removals, then makes sure a token is
 * in memory, saves it and follows refreshes. Sign-out stops following before it removes the token;
 * a failed removal goes to key-value storage, which can outlast the page, and the device's token
 * is dropped. Failures of the push service and the document store are logged rather than thrown,
 * so signing in or out doesn't fail because of them.
 */
import { FirebaseNotificationDatasource } from '@vornel/data';
import type { DocumentStore, PushService, Unsubscribe } from '@vornel/hosted';

export const PENDING_REMOVALS_KEY = 'vornel_push_pending_removals';

export type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

interface PendingRemoval {
  readonly token: string;
  readonly userId: string;
}

export interface NotificationServiceOptions {
  push: PushService;
  store: DocumentStore;
  /**
   * Drops this device's token so the next one asked for is new; used when the token could not be taken
   * off the user who signed out, so it no longer reaches this device.
   */
  resetDeviceToken?: () => Promise<void>;
  /** Where removals that failed wait for a retry. */
  storage?: KeyValueStorage;
  log?: (line: string) => void;
}

function memoryStorage(): KeyValueStorage {
  const items = new Map<string, string>();
  return {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
  };
}

/**
 * Checks what comes back from storage, where the JSON may hold any shape.
 */
const isPendingRemoval = (value: unknown): value is PendingRemoval =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as PendingRemoval).token === 'string' &&
  typeof (value as PendingRemoval).userId === 'string';

/** Keeps this device's push token on the signed-in user's `fcmTokens`, and takes it off at sign-out. */
export class NotificationService {
  private readonly push: PushService;
  private readonly datasource: FirebaseNotificationDatasource;
  private readonly resetDeviceToken: (() => Promise<void>) | undefined;
  private readonly storage: KeyValueStorage;
  private readonly log: (line: string) => void;
  /**
   * Null until fetched and again after a failed removal. A successful sign-out keeps it, so the
   * next user registers without another permission request.
   */
  private token: string | null = null;
  /**
   * Read by the refresh listener when a token arrives, so a refresh goes to whoever is signed in
   * then.
   */
  private currentUserId: string | null = null;
  private refreshSubscription: Unsubscribe | null = null;

  constructor(options: NotificationServiceOptions) {
    this.push = options.push;
    this.datasource = new FirebaseNotificationDatasource(options.store);
    this.resetDeviceToken = options.resetDeviceToken;
    // Without localStorage the failed removals live in memory and are gone with this instance.
    this.storage = options.storage ?? globalThis.localStorage ?? memoryStorage();
    this.log = options.log ?? console.debug;
  }

  /** Asks for the permission and fetches the token; null when refused or failed. The token is never logged. */
  async initialize(): Promise<string | null> {
    try {
      const permission = await this.push.requestPermission();
      if (permission !== 'granted') {
        this.log('NotificationService: Permission denied');
        return null;
      }
      this.token = await this.push.getToken();
      if (this.token !== null) this.log('NotificationService: Got token');
      return this.token;
    } catch (error) {
      this.log(`NotificationService: Error initializing: ${String(error)}`);
      return null;
    }
  }

  async registerForUser(userId: string): Promise<void> {
    this.currentUserId = userId;
    // Must come before the save. If the waiting removal names the token still in use, removing it
    // afterwards would take off what was just saved.
    await this.retryPendingRemovals(userId);
    // A refusal leaves the token null, so the next registration asks again.
    if (this.token === null && (await this.initialize()) === null) return;
    if (this.token !== null) await this.saveToken(this.token, userId);
    // Ends the listener of an earlier registration; otherwise registering twice would save each
    // refreshed token twice.
    this.refreshSubscription?.();
    this.refreshSubscription = this.push.onTokenRefresh((token) => {
      this.log('NotificationService: Token refreshed');
      this.token = token;
      if (this.currentUserId !== null) void this.saveToken(token, this.currentUserId);
    });
  }

  async unregisterForUser(userId: string): Promise<void> {
    // Stops first, because currentUserId is still set while the removal and the reset run: a
    // refresh arriving then would be saved to the user who is leaving.
    this.refreshSubscription?.();
    this.refreshSubscription = null;
    const token = this.token;
    if (token !== null) {
      try {
        await this.datasource.removeFcmToken(token, userId);
        this.log('NotificationService: Removed token for user');
      } catch (error) {
        this.log(`NotificationService: Error removing token: ${String(error)}`);
        // Written before the reset is awaited, so the removal is kept even if the page closes
        // meanwhile.
        this.addPendingRemoval({ token, userId });
        await this.dropDeviceToken();
      }
    }
    this.currentUserId = null;
  }

  /**
   * Only stops listening; unlike unregisterForUser it leaves the token on the user's document.
   */
  dispose(): void {
    this.refreshSubscription?.();
    this.refreshSubscription = null;
  }

  private async saveToken(token: string, userId: string): Promise<void> {
    try {
      await this.datasource.saveFcmToken(token, userId);
      this.log('NotificationService: Saved token for user');
    } catch (error) {
      this.log(`NotificationService: Error saving token: ${String(error)}`);
    }
  }

  // The token stays on the old user; a new one for this device keeps that user's pushes away from it.
  private async dropDeviceToken(): Promise<void> {
    // Cleared before the reset, so the next registration fetches a token even when the reset fails
    // or none was given.
    this.token = null;
    try {
      await this.resetDeviceToken?.();
    } catch (error) {
      this.log(`NotificationService: Error resetting token: ${String(error)}`);
    }
  }

  /** Only the user's own removals: no one may edit another user's document. */
  private async retryPendingRemovals(userId: string): Promise<void> {
    const pending = this.pendingRemovals();
    const own = pending.filter((removal) => removal.userId === userId);
    if (own.length === 0) return;
    // Starts with the other users' removals and gains the own ones that fail again. With A/u1,
    // B/u2 and C/u1 waiting, u1 registering and C failing, B/u2 and C/u1 are written back.
    const left = pending.filter((removal) => removal.userId !== userId);
    for (const removal of own) {
      try {
        await this.datasource.removeFcmToken(removal.token, removal.userId);
        this.log('NotificationService: Removed stale token for user');
      } catch (error) {
        this.log(`NotificationService: Error removing stale token: ${String(error)}`);
        left.push(removal);
      }
    }
    this.writePendingRemovals(left);
  }

  private pendingRemovals(): PendingRemoval[] {
    try {
      const stored: unknown = JSON.parse(this.storage.getItem(PENDING_REMOVALS_KEY) ?? '[]');
      // A missing key, broken JSON or a value that is no array counts as nothing pending; in an
      // array, malformed entries are dropped and the rest kept.
      return Array.isArray(stored) ? stored.filter(isPendingRemoval) : [];
    } catch {
      return [];
    }
  }

  private addPendingRemoval(removal: PendingRemoval): void {
    // Takes out the same token and user first, so repeated failures leave one entry, now at the
    // end. The same token under another user stays.
    const pending = this.pendingRemovals().filter(
      (other) => other.token !== removal.token || other.userId !== removal.userId,
    );
    this.writePendingRemovals([...pending, removal]);
  }

  private writePendingRemovals(pending: readonly PendingRemoval[]): void {
    // An empty list removes the key instead of storing "[]".
    if (pending.length === 0) this.storage.removeItem(PENDING_REMOVALS_KEY);
    else this.storage.setItem(PENDING_REMOVALS_KEY, JSON.stringify(pending));
  }
}

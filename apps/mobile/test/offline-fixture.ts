/*
 * Fakes the offline services with plain mutable fields, so a test sets a state and the indicators
 * read it back. The objects from `services()` and `download()` hold no state of their own: they
 * read and change the one `FakeOffline` instance, so a field changed after they were handed out
 * still shows. Streams carry nothing until something emits; queue actions do so through
 * `publish()`, while a test that assigns fields directly must emit itself. `store()` puts both
 * objects into an app store once its sign-in state has settled.
 */
import { waitFor } from '@testing-library/react';
import { createMemoryHostedServices } from '@vornel/hosted';
import { expect } from 'vitest';
import { authNotifierProvider } from '../src/modules/auth/providers/auth-providers';
import { offlineServicesProvider } from '../src/providers/app-services-providers';
import type { DataSyncProgress } from '../src/services/offline/data-sync-progress';
import { Emitter } from '../src/services/offline/emitter';
import type { OfflineServices } from '../src/services/offline/offline-services';
import type { SyncOperation, SyncStatus } from '../src/services/offline/sync-operation';
import { type DataSyncPort, syncDownloadProvider } from '../src/widgets/offline-indicator/offline-providers';
import { appStore } from './app-store';

/**
 * `extra` is spread last, so it overrides any default, even `id` and `status`. `entityId` still
 * derives from the `id` argument: `operation('a', 'pending')` gives `entity-a`, dated five minutes
 * ago.
 */
export function operation(id: string, status: SyncStatus, extra: Partial<SyncOperation> = {}): SyncOperation {
  return {
    id,
    type: 'clockIn',
    organizationId: 'o1',
    entityId: `entity-${id}`,
    data: {},
    createdAt: new Date(Date.now() - 5 * 60_000),
    retryCount: 0,
    status,
    errorMessage: null,
    userId: 'u1',
    ...extra,
  };
}

/** Outbox, connectivity, store and download stand-ins the indicators read; tests change them at will. */
export class FakeOffline {
  operations: SyncOperation[] = [];
  online = true;
  checking = false;
  downloading = false;
  cleared = 0;
  textScale = 1;
  readonly retried: string[] = [];
  readonly discarded: string[] = [];
  readonly downloads: string[] = [];
  readonly onlineStream = new Emitter<boolean>();
  readonly checkingStream = new Emitter<boolean>();
  readonly pendingStream = new Emitter<number>();
  readonly failedStream = new Emitter<number>();
  readonly progress = new Emitter<DataSyncProgress>();

  /**
   * An operation being sent still counts as pending, so one each of pending, syncing and failed
   * gives two here and one in `failed`.
   */
  private get pending() {
    return this.operations.filter((o) => o.status === 'pending' || o.status === 'syncing');
  }
  private get failed() {
    return this.operations.filter((o) => o.status === 'failed');
  }

  /**
   * Failed operations are part of the pending stream's number, in step with the `pendingCount`
   * getter: two pending and one failed emit 3, then 1 on the failed stream. Call this after
   * assigning `operations` directly, or listeners keep the old counts.
   */
  publish(): void {
    this.pendingStream.emit(this.pending.length + this.failed.length);
    this.failedStream.emit(this.failed.length);
  }

  services(): OfflineServices {
    // A getter in an object literal has that literal as its `this`, so getters need `self`; the
    // arrow functions below keep the instance's `this`.
    const self = this;
    const syncQueue = {
      pendingCountStream: this.pendingStream,
      failedCountStream: this.failedStream,
      get pendingOnlyCount() {
        return self.pending.length;
      },
      get failedCount() {
        return self.failed.length;
      },
      get pendingCount() {
        return self.pending.length + self.failed.length;
      },
      getPendingOperations: () => this.pending,
      getFailedOperations: () => this.failed,
      // The id is recorded even when no operation matches. The list is replaced instead of edited,
      // so an array a caller took earlier keeps its content. Nothing is sent: the operation stays
      // pending until a test changes it.
      retryOperation: async (id: string) => {
        this.retried.push(id);
        this.operations = this.operations.map((o) =>
          o.id === id ? { ...o, status: 'pending', retryCount: 0, errorMessage: null } : o,
        );
        this.publish();
      },
      discardOperation: async (id: string) => {
        this.discarded.push(id);
        this.operations = this.operations.filter((o) => o.id !== id);
        this.publish();
      },
      forceSync: async () => {},
      queueUserPreferencesUpdate: async (args: { userId: string; kind: string; fields: object }) => {
        // Fields are copied one level deep, so a caller that later reassigns a key in its own
        // object does not alter the queued operation.
        const queued = operation(`prefs-${this.operations.length}`, 'pending', {
          type: 'updateUserPreferences',
          createdAt: new Date(),
          userId: args.userId,
          data: { userId: args.userId, kind: args.kind, fields: { ...args.fields } },
        });
        this.operations = [...this.operations, queued];
        this.publish();
        return queued;
      },
    };
    const connectivity = {
      statusStream: this.onlineStream,
      checkingStream: this.checkingStream,
      get isOnline() {
        return self.online;
      },
      get isChecking() {
        return self.checking;
      },
    };
    const storage = {
      getCachedTasks: () => [{}, {}],
      getCachedForms: () => [{}],
      getCachedClientCount: () => 4,
      getCachedProductCount: () => 0,
      getCachedSerialCount: () => 0,
      getCachedLotCount: () => 0,
      getCachedDatabaseCount: () => 0,
      getCachedDataViewCount: () => 0,
      getLastSyncTime: () => null,
      getBiometricLockEnabled: () => true,
      getFormTextScale: () => this.textScale,
      setFormTextScale: async (scale: number) => {
        this.textScale = scale;
      },
      // Only the call is counted; the queue, the text scale and the fixed cache counts above stay
      // as they were.
      clearAllData: async () => {
        this.cleared++;
      },
    };
    // The cast goes through `unknown` because just these three parts exist. The compiler will not
    // report a member that is absent here; reading one gives `undefined` at run time.
    return { syncQueue, connectivity, storage } as unknown as OfflineServices;
  }

  download(): DataSyncPort {
    const self = this;
    return {
      progressStream: this.progress,
      get isSyncing() {
        return self.downloading;
      },
      // Records the organisation and finishes at once. `downloading` and `progress` do not move by
      // themselves, so a test sets the one and emits on the other to show a running download.
      syncAllData: async (org: string) => {
        this.downloads.push(org);
      },
    };
  }

  /** A store whose sign-in state has settled (signed in to "o1" when asked), then reading this fake. */
  async store({ signedIn = false } = {}) {
    const hosted = createMemoryHostedServices();
    const { uid } = await hosted.auth.createUserWithEmailAndPassword('ana@example.org', 'secret-123');
    await hosted.store
      .doc(`users/${uid}`)
      .set({ email: 'ana@example.org', firstName: 'Ana', isActive: true });
    await hosted.store.doc('organizations/o1').set({ name: 'Acme', settings: { requireOtp: false } });
    await hosted.store.doc(`org_users/${uid}_o1`).set({ userId: uid, organizationId: 'o1', isActive: true });
    // Account creation leaves the user signed in, so the documents are written first and the
    // session is ended only for the signed-out case.
    if (!signedIn) await hosted.auth.signOut();
    const { store } = await appStore(hosted, uid);
    const settled = signedIn ? 'authenticated' : 'unauthenticated';
    // The fakes go in after this wait, so the sign-in settles on the services the store was built
    // with.
    await waitFor(() => expect(store.get(authNotifierProvider).kind).toBe(settled));
    store.set(offlineServicesProvider, this.services());
    store.set(syncDownloadProvider, this.download());
    return Object.assign(store, { hosted, uid });
  }
}

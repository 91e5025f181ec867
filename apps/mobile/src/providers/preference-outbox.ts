import type { PreferenceFields } from '@vornel/data';
import { atom } from 'jotai';
import type { JsonMap } from '../services/offline/json';
import type { SyncOperation } from '../services/offline/sync-operation';
import { offlineServicesProvider } from './app-services-providers';
import { currentOrganizationIdProvider, currentUserProvider } from './session-providers';
import { streamAtom } from './stream-atom';

/** The kinds of preference change; a newer change of a kind replaces one still waiting. */
export type PreferenceKind =
  'timezone' | 'currency' | 'units' | 'showEntityIds' | 'textScale' | 'notifications';

/** Whether a change went straight on its way or waits for the network. */
export type PreferenceOutcome = 'sent' | 'queued';

/** The preference fields still waiting in the outbox for `userId`, later changes over earlier ones. */
export function waitingPreferenceFields(
  operations: readonly SyncOperation[],
  userId: string,
): PreferenceFields {
  const fields: Record<string, PreferenceFields[string]> = {};
  const waiting = operations
    .filter((op) => op.type === 'updateUserPreferences' && op.userId === userId)
    .sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime());
  for (const op of waiting) Object.assign(fields, op.data.fields as PreferenceFields);
  return fields;
}

const outboxChanges = streamAtom<number>((get, next) =>
  get(offlineServicesProvider).syncQueue.pendingCountStream.subscribe(next),
);

/** The signed-in user's preference fields not yet on the back end; the device shows them at once. */
export const waitingPreferenceFieldsProvider = atom<PreferenceFields>((get) => {
  get(outboxChanges);
  const userId = get(currentUserProvider)?.id;
  if (!userId) return {};
  const { syncQueue } = get(offlineServicesProvider);
  return waitingPreferenceFields(
    [...syncQueue.getPendingOperations(), ...syncQueue.getFailedOperations()],
    userId,
  );
});

/** Sends a preference change through the outbox, so one made offline is kept and sent later. */
export const sendPreferenceChangeProvider = atom(
  null,
  async (get, _set, kind: PreferenceKind, fields: PreferenceFields): Promise<PreferenceOutcome> => {
    const userId = get(currentUserProvider)?.id;
    if (!userId) throw new Error('Sign in to change preferences');
    const { syncQueue, connectivity } = get(offlineServicesProvider);
    await syncQueue.queueUserPreferencesUpdate({
      organizationId: get(currentOrganizationIdProvider) ?? '',
      userId,
      kind,
      fields: fields as JsonMap,
    });
    return connectivity.isOnline ? 'sent' : 'queued';
  },
);

/** The notice after a preference change, true to the outcome. */
export function preferenceNotice(outcome: PreferenceOutcome, what = 'Preferences'): string {
  return outcome === 'sent' ? `${what} saved` : `${what} queued; they will sync when you are back online`;
}

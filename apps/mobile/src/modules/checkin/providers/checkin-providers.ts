import type { CheckInModel } from '@vornel/data';
import { atom } from 'jotai';
import {
  checkInDatasourceProvider,
  checkInWriterProvider,
  deviceMetadataReaderProvider,
} from '../../../providers/check-in-writer-providers';
import { currentOrganizationIdProvider, currentUserProvider } from '../../../providers/session-providers';
import { streamAtom } from '../../../providers/stream-atom';
import {
  type CheckInOutcome,
  type CheckInWriter,
  deviceFields,
  writeCheckIn,
} from '../../../services/check-in-write';
import type { DeviceMetadata } from '../../../services/device-metadata-service';

/** The signed-in user's ten latest check-ins, newest first, live; empty without an organisation. */
export const recentCheckInsProvider = streamAtom<CheckInModel[]>((get, next, fail) => {
  const orgId = get(currentOrganizationIdProvider);
  const user = get(currentUserProvider);
  if (orgId === null || user === null) {
    next([]);
    return () => {};
  }
  return get(checkInDatasourceProvider).watchRecentCheckIns(orgId, user.id, next, fail);
});

/** The position and the optional place of a manual check-in. */
export interface CheckInRequest {
  readonly latitude: number;
  readonly longitude: number;
  readonly accuracy?: number | null;
  readonly locationName?: string | null;
  readonly notes?: string | null;
  readonly clientId?: string | null;
  readonly clientName?: string | null;
  readonly branchId?: string | null;
  readonly branchName?: string | null;
}

export type CheckInState =
  | { readonly state: 'idle' }
  | { readonly state: 'loading' }
  | { readonly state: 'error'; readonly error: unknown };

/**
 * Records one manual check-in with the device record; never throws: a failure is its state and the
 * call gives null.
 */
export class CheckInNotifier {
  constructor(
    private readonly writer: CheckInWriter,
    private readonly deviceMetadata: () => Promise<DeviceMetadata>,
    private readonly orgId: string | null,
    private readonly userId: string | null,
    private readonly publish: (state: CheckInState) => void,
  ) {}

  async createCheckIn(request: CheckInRequest): Promise<CheckInOutcome | null> {
    if (this.orgId === null || this.userId === null) {
      this.publish({ state: 'error', error: new Error('Not authenticated') });
      return null;
    }
    this.publish({ state: 'loading' });
    try {
      const device = await this.deviceMetadata();
      // No device-integrity probe answers on the web yet; its flags stay out rather than read false.
      const outcome = await writeCheckIn(this.writer, this.orgId, this.userId, {
        ...request,
        notes: request.notes === '' ? null : (request.notes ?? null),
        isAutomatic: false,
        ...deviceFields(device),
      });
      this.publish({ state: 'idle' });
      return outcome;
    } catch (error) {
      this.publish({ state: 'error', error });
      return null;
    }
  }
}

const checkInState = atom<CheckInState>({ state: 'idle' });

/** The last manual check-in's state, and with `set` the notifier for the signed-in user. */
export const checkInNotifierProvider = atom(
  (get) => get(checkInState),
  (get, set) =>
    new CheckInNotifier(
      get(checkInWriterProvider),
      get(deviceMetadataReaderProvider),
      get(currentOrganizationIdProvider),
      get(currentUserProvider)?.id ?? null,
      (state) => set(checkInState, state),
    ),
);

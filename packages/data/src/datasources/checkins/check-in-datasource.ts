import { assertSafePathSegment } from '@vornel/core';
import type { AuthService, CollectionReference, DocumentStore, Unsubscribe } from '@vornel/hosted';
import { Timestamp } from '@vornel/hosted';
import { CheckInModel } from '../../models/visits';
import { organizationPath } from '../../utils/organization-path';
import { parseEach } from '../../utils/parse-each';
import { signedInUserId } from '../signed-in-user';

const LIST_SOURCE = 'FirebaseCheckInDatasource';

const RECENT_LIMIT = 10;

/** What a check-in records besides who and where; device-integrity flags left out were not measured. */
export interface CheckInInput {
  readonly latitude: number;
  readonly longitude: number;
  readonly accuracy?: number | null;
  readonly locationName?: string | null;
  readonly notes?: string | null;
  readonly deviceId?: string | null;
  readonly devicePlatform?: string | null;
  readonly deviceModel?: string | null;
  readonly osVersion?: string | null;
  readonly appVersion?: string | null;
  readonly clientId?: string | null;
  readonly clientName?: string | null;
  readonly branchId?: string | null;
  readonly branchName?: string | null;
  readonly isAutomatic?: boolean;
  readonly isDeviceRooted?: boolean | null;
  readonly isMockLocation?: boolean | null;
  readonly isVpnActive?: boolean | null;
  readonly isDeveloperMode?: boolean | null;
  readonly isEmulator?: boolean | null;
}

/** The signed-in user's check-ins at places, and the presence document with the last checked-in position. */
export class FirebaseCheckInDatasource {
  constructor(
    private readonly store: DocumentStore,
    private readonly auth: AuthService,
  ) {}

  private checkInsCollection(orgId: string): CollectionReference {
    return this.store.collection(`${organizationPath(orgId)}/check_ins`);
  }

  /**
   * Stores the check-in, then the presence; a failed presence write leaves the check-in standing.
   * `at` is when it was made (the outbox replays a queued one with its own time); defaults to now.
   * `id` is the document's, chosen once by the caller, so a write tried again stores it only once.
   */
  async createCheckIn(
    userId: string,
    orgId: string,
    input: CheckInInput,
    { at = new Date(), id }: { readonly at?: Date; readonly id?: string } = {},
  ): Promise<CheckInModel> {
    const uid = signedInUserId(this.auth, userId);
    const checkIns = this.checkInsCollection(orgId);
    const ref = id === undefined ? checkIns.doc() : checkIns.doc(assertSafePathSegment(id, 'check-in id'));
    const checkIn = new CheckInModel({
      ...input,
      id: ref.id,
      userId: uid,
      organizationId: orgId,
      timestamp: at,
      isAutomatic: input.isAutomatic ?? false,
    });
    await ref.set(checkIn.toJson());
    await this._updatePresence(checkIn);
    return checkIn;
  }

  getRecentCheckIns(orgId: string, userId: string): Promise<CheckInModel[]> {
    return this.recentQuery(orgId, userId)
      .get()
      .then((snapshot) => parseEach(LIST_SOURCE, snapshot.docs, (doc) => CheckInModel.fromFirestore(doc)));
  }

  watchRecentCheckIns(
    orgId: string,
    userId: string,
    next: (checkIns: CheckInModel[]) => void,
    error?: (error: Error) => void,
  ): Unsubscribe {
    return this.recentQuery(orgId, userId).onSnapshot(
      (snapshot) => next(parseEach(LIST_SOURCE, snapshot.docs, (doc) => CheckInModel.fromFirestore(doc))),
      error,
    );
  }

  private recentQuery(orgId: string, userId: string) {
    return this.checkInsCollection(orgId)
      .where('userId', '==', userId)
      .orderBy('timestamp', 'desc')
      .limit(RECENT_LIMIT);
  }

  /** A check-in older than the presence (one replayed late) leaves the newer place standing. */
  private async _updatePresence(checkIn: CheckInModel): Promise<void> {
    const ref = this.store.doc(`${organizationPath(checkIn.organizationId)}/presence/${checkIn.userId}`);
    const updatedAt = Timestamp.fromDate(checkIn.timestamp);
    try {
      await this.store.runTransaction(async (tx) => {
        const stored = (await tx.get(ref)).data()?.updatedAt;
        if (stored instanceof Timestamp && stored.toMillis() > updatedAt.toMillis()) return;
        tx.set(
          ref,
          {
            userId: checkIn.userId,
            organizationId: checkIn.organizationId,
            latitude: checkIn.latitude,
            longitude: checkIn.longitude,
            accuracy: checkIn.accuracy,
            locationName: checkIn.locationName,
            branchId: checkIn.branchId,
            branchName: checkIn.branchName,
            clientId: checkIn.clientId,
            clientName: checkIn.clientName,
            source: checkIn.isAutomatic ? 'auto' : 'checkin',
            updatedAt,
          },
          { merge: true },
        );
      });
    } catch {
      // The presence is a convenience copy; the check-in itself is stored.
    }
  }
}

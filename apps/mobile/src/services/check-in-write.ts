import { serverClock } from '@vornel/core';
import type { CheckInInput, CheckInModel, FirebaseCheckInDatasource } from '@vornel/data';
import { autoId } from '@vornel/hosted';
import type { DeviceMetadata } from './device-metadata-service';
import { isTransportFailure } from './offline/sync-order';
import type { CheckInArgs, SyncQueueService } from './offline/sync-queue-service';

/** Written online, or stored in the outbox to be written later with the time it was made. */
export type CheckInOutcome =
  { readonly queuedOffline: false; readonly checkIn: CheckInModel } | { readonly queuedOffline: true };

export interface CheckInWriter {
  readonly source: Pick<FirebaseCheckInDatasource, 'createCheckIn'>;
  readonly queue: Pick<SyncQueueService, 'queueCheckIn'>;
  readonly isOnline: () => boolean;
}

/** The device record as a check-in stores it. */
export function deviceFields(device: DeviceMetadata) {
  return {
    appVersion: device.appVersion,
    deviceId: device.deviceId,
    deviceModel: device.deviceModel,
    osVersion: device.osVersion,
    devicePlatform: device.platform,
  };
}

/**
 * Writes the check-in online; offline, or when the back end cannot be reached, queues it. Any other
 * failure (a refusal) is thrown: queuing it would only fail again on replay.
 */
export async function writeCheckIn(
  writer: CheckInWriter,
  orgId: string,
  userId: string,
  input: CheckInInput,
  at: Date = serverClock.now(),
  queued: Pick<CheckInArgs, 'addToLocationHistory'> = {},
): Promise<CheckInOutcome> {
  // One id for every try: a write whose answer was lost and is queued again is stored once.
  const id = autoId();
  if (writer.isOnline()) {
    try {
      return {
        queuedOffline: false,
        checkIn: await writer.source.createCheckIn(userId, orgId, input, { at, id }),
      };
    } catch (error) {
      if (!isTransportFailure(error)) throw error;
    }
  }
  await writer.queue.queueCheckIn({
    organizationId: orgId,
    userId,
    checkIn: input,
    at,
    checkInId: id,
    ...queued,
  });
  return { queuedOffline: true };
}

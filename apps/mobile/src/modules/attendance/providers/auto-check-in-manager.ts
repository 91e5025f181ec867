import type { AttendanceStatus, CheckInSettings } from '@vornel/core';
import { atom } from 'jotai';
import { deviceLocationProvider, pageVisibilityProvider } from '../../../providers/app-services-providers';
import { checkInSettingsProvider } from '../../../providers/check-in-settings-provider';
import {
  checkInWriterProvider,
  deviceMetadataReaderProvider,
} from '../../../providers/check-in-writer-providers';
import { geocoderProvider } from '../../../providers/geocoder-provider';
import { currentOrganizationIdProvider, currentUserProvider } from '../../../providers/session-providers';
import { streamAtom } from '../../../providers/stream-atom';
import {
  AutoCheckInService,
  type AutoCheckInState,
  type AutoCheckInTarget,
} from '../services/auto-check-in-service';
import { attendanceDatasourceProvider, attendanceStatusProvider } from './attendance-providers';

export type AutoCheckInPlan =
  | { readonly kind: 'stop' }
  | { readonly kind: 'pause' }
  | { readonly kind: 'track'; readonly target: AutoCheckInTarget };

export interface AutoCheckInInputs {
  readonly status: AttendanceStatus | null;
  readonly organizationId: string | null;
  readonly userId: string | null;
  readonly settings: CheckInSettings;
}

/** Tracks while clocked in with both switches on, rests on a break, and stops otherwise. */
export function autoCheckInKind({ status, organizationId, userId, settings }: AutoCheckInInputs) {
  const clockedIn = status === 'clockedIn' || status === 'onBreak';
  if (!clockedIn || !settings.enableAutoCheckIn || !settings.allowUnplannedCheckIn) return 'stop';
  if (organizationId === null || userId === null) return 'stop';
  return status === 'onBreak' ? 'pause' : 'track';
}

/** The app's one automatic check-in service. */
export const autoCheckInServiceProvider = atom(
  (get) =>
    new AutoCheckInService({
      location: get(deviceLocationProvider),
      visibility: get(pageVisibilityProvider),
    }),
);

/** What the automatic check-in should be doing now, from the attendance, the user and the settings. */
export const autoCheckInManagerProvider = atom((get): AutoCheckInPlan => {
  const organizationId = get(currentOrganizationIdProvider);
  const userId = get(currentUserProvider)?.id ?? null;
  const settings = get(checkInSettingsProvider);
  const kind = autoCheckInKind({ status: get(attendanceStatusProvider), organizationId, userId, settings });
  if (kind !== 'track' || organizationId === null || userId === null)
    return { kind: kind === 'track' ? 'stop' : kind };
  return {
    kind,
    target: {
      organizationId,
      userId,
      settings,
      writer: get(checkInWriterProvider),
      attendance: get(attendanceDatasourceProvider),
      geocoder: get(geocoderProvider),
      deviceMetadata: get(deviceMetadataReaderProvider),
    },
  };
});

/**
 * Brings the service in line with the plan. A running service is left alone, so a change of the
 * settings reaches it only through a stop and a start; another user or organisation restarts it.
 */
export function applyAutoCheckInPlan(service: AutoCheckInService, plan: AutoCheckInPlan): void {
  const started = service.startedFor;
  const otherPerson =
    plan.kind === 'track' &&
    started !== null &&
    (started.organizationId !== plan.target.organizationId || started.userId !== plan.target.userId);
  if (plan.kind === 'stop' || otherPerson) {
    if (service.state !== 'stopped') service.stop();
    if (plan.kind === 'stop') return;
  }
  if (plan.kind === 'pause') service.pause();
  else if (service.state === 'stopped') void service.start(plan.target);
  else service.resume();
}

/** The service's state, live. */
export const autoCheckInStateProvider = streamAtom<AutoCheckInState>((get, next) => {
  const service = get(autoCheckInServiceProvider);
  next(service.state);
  return service.subscribe(next);
});

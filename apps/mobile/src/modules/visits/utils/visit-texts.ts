import type { ScheduledVisitPurpose, ScheduledVisitStatus } from '@vornel/core';
import { wholeMetres } from '@vornel/core';
import type { SemanticGroup } from '@vornel/ui';

export const VISIT_STATUS_LOOK: Record<ScheduledVisitStatus, { label: string; group: SemanticGroup }> = {
  planned: { label: 'Planned', group: 'info' },
  inProgress: { label: 'In Progress', group: 'warning' },
  completed: { label: 'Completed', group: 'success' },
  cancelled: { label: 'Cancelled', group: 'neutral' },
  missed: { label: 'Missed', group: 'error' },
};

export const VISIT_PURPOSE_LABELS: Record<ScheduledVisitPurpose, string> = {
  sales: 'Sales',
  support: 'Support',
  delivery: 'Delivery',
  inspection: 'Inspection',
  maintenance: 'Maintenance',
  followUp: 'Follow-up',
  other: 'Other',
};

/** "45m" under an hour, else "1h 12m"; whole minutes. */
export function formatVisitDuration(milliseconds: number): string {
  const minutes = Math.floor(milliseconds / 60_000);
  return minutes < 60 ? `${minutes}m` : `${Math.floor(minutes / 60)}h ${minutes % 60}m`;
}

/** The refusal of a check-in too far away; it names the client even when the branch was measured. */
export function visitGeofenceMessage(distance: number, clientName: string | null, maxMeters: number): string {
  return `You are ${wholeMetres(distance)}m away from ${clientName ?? 'the client'}. Maximum allowed distance is ${maxMeters}m.`;
}

/** The refusal of a new visit's check-in too far away; the visit itself is kept. */
export function newVisitGeofenceMessage(distance: number, clientName: string, maxMeters: number): string {
  return `You are ${wholeMetres(distance)}m away from ${clientName}. Maximum allowed: ${maxMeters}m. Visit saved without check-in.`;
}

export const requiredFormsLeft = (n: number) =>
  `${n} required form(s) not completed or still uploading — you can still check out`;

export const ticketStatuses = [
  'open',
  'assigned',
  'inProgress',
  'onHold',
  'resolved',
  'closed',
  'rejected',
  'reopened',
] as const;
export type TicketStatus = (typeof ticketStatuses)[number];

/** Shown when the organisation's status schema does not name a status. */
export const ticketStatusDisplayNames: Readonly<Record<TicketStatus, string>> = {
  open: 'Open',
  assigned: 'Assigned',
  inProgress: 'In Progress',
  onHold: 'On Hold',
  resolved: 'Fixed, for Verification',
  closed: 'Verified Fixed',
  rejected: 'Rejected',
  reopened: 'Not yet Fixed',
};

/** Fixed and verified tickets are finished: no deadline applies to them any more. */
export function isTicketFinished(status: TicketStatus): boolean {
  return status === 'resolved' || status === 'closed';
}

export const ticketPriorities = ['critical', 'high', 'medium', 'low'] as const;
export type TicketPriority = (typeof ticketPriorities)[number];

const HOUR_MS = 3_600_000;

// Fixed per priority on purpose: they match the default SLA settings of an organisation but do not
// follow changes to them.
const deadlineHours: Readonly<Record<TicketPriority, { response: number; resolution: number }>> = {
  critical: { response: 1, resolution: 4 },
  high: { response: 4, resolution: 24 },
  medium: { response: 24, resolution: 72 },
  low: { response: 48, resolution: 168 },
};

/** How long after creation a ticket of each priority must be answered and resolved, in milliseconds. */
export const TicketPriorityExtension = {
  responseDeadline(priority: TicketPriority): number {
    return deadlineHours[priority].response * HOUR_MS;
  },
  resolutionDeadline(priority: TicketPriority): number {
    return deadlineHours[priority].resolution * HOUR_MS;
  },
} as const;

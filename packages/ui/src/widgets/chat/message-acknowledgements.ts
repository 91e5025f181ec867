import type { Message } from '@vornel/core';

/** How many recipients are asked to acknowledge: every one with a status. */
export function ackEligibleCount(message: Message): number {
  return Object.keys(message.recipientStatuses ?? {}).length;
}

export function ackedCount(message: Message): number {
  return Object.values(message.recipientStatuses ?? {}).filter((entry) => entry.status === 'acknowledged')
    .length;
}

/** Whether the viewer has acknowledged: their own status counts, not that of the others. */
export function hasAcknowledged(message: Message, viewerId: string): boolean {
  return message.recipientStatuses?.[viewerId]?.status === 'acknowledged';
}

export function isAckComplete(acked: number, eligible: number): boolean {
  return eligible >= 1 && acked >= eligible;
}

export function ackSummaryText(acked: number, eligible: number): string {
  return eligible < 1 ? 'Acknowledgements' : `${acked} / ${eligible} acknowledged`;
}

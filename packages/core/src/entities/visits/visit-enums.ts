/**
 * Lists visit statuses and purposes as constant arrays and derives the union types from them,
 * keeping run-time values and types in step.
 */
export const scheduledVisitStatuses = ['planned', 'inProgress', 'completed', 'cancelled', 'missed'] as const;
export type ScheduledVisitStatus = (typeof scheduledVisitStatuses)[number];

export const scheduledVisitPurposes = [
  'sales',
  'support',
  'delivery',
  'inspection',
  'maintenance',
  'followUp',
  'other',
] as const;
export type ScheduledVisitPurpose = (typeof scheduledVisitPurposes)[number];

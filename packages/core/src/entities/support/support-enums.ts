/**
 * Lists the permitted values for support tickets and comments. Each union type is derived from its
 * as const array, so a value added to the array joins the type too, while the array itself can be
 * iterated at run time.
 */
export const platformSupportStatuses = [
  'backlog',
  'inProgress',
  'codeReview',
  'deployedToDev',
  'readyForStaging',
  'testingInStaging',
  'readyForProduction',
  'testingInProduction',
  'resolved',
  'failedVerification',
  'blocked',
  'rejected',
] as const;
export type PlatformSupportStatus = (typeof platformSupportStatuses)[number];

export const PlatformSupportStatusExtension = {
  /** Still being worked on: everything but resolved and rejected. */
  isActive(status: PlatformSupportStatus): boolean {
    // Names the inactive statuses, so a status added to the list counts as active until it is
    // excluded here. "blocked" and "failedVerification" are therefore active.
    return status !== 'resolved' && status !== 'rejected';
  },
} as const;

export const supportTicketCategories = [
  'bug',
  'performance',
  'access',
  'billing',
  'howTo',
  'featureRequest',
  'checklist',
  'other',
] as const;
export type SupportTicketCategory = (typeof supportTicketCategories)[number];

/**
 * Position is no ranking: "whenPossible" comes after "urgent", so do not sort by index.
 */
export const supportTicketSeverities = ['normal', 'urgent', 'whenPossible'] as const;
export type SupportTicketSeverity = (typeof supportTicketSeverities)[number];

export const supportTicketAreas = ['webApp', 'mobileApp', 'adminApp', 'website'] as const;
export type SupportTicketArea = (typeof supportTicketAreas)[number];

/** Which side wrote a support comment: the requesting user or the operator's staff. */
export const platformSupportAuthorTypes = ['user', 'admin'] as const;
export type PlatformSupportAuthorType = (typeof platformSupportAuthorTypes)[number];

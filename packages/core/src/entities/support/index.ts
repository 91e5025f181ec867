export { FaqArticle, type FaqArticleFields } from './faq-article';
export { PlatformSupportComment, type PlatformSupportCommentFields } from './platform-support-comment';
export { PlatformSupportTicket, type PlatformSupportTicketFields } from './platform-support-ticket';
export {
  type PlatformSupportAuthorType,
  type PlatformSupportStatus,
  PlatformSupportStatusExtension,
  platformSupportAuthorTypes,
  platformSupportStatuses,
  type SupportTicketArea,
  type SupportTicketCategory,
  type SupportTicketSeverity,
  supportTicketAreas,
  supportTicketCategories,
  supportTicketSeverities,
} from './support-enums';

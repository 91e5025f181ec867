export { Ticket, type TicketFields } from './ticket';
export {
  TicketCategoryDefinition,
  type TicketCategoryDefinitionFields,
  TicketCategorySchema,
  type TicketCategorySchemaFields,
} from './ticket-category-schema';
export { TicketComment, type TicketCommentFields } from './ticket-comment';
export { type TicketPriority, TicketPriorityExtension, ticketPriorities } from './ticket-priority';
export {
  isTicketFinished,
  type TicketStatus,
  ticketStatusDisplayNames,
  ticketStatuses,
} from './ticket-status';
export {
  TicketStatusDefinition,
  type TicketStatusDefinitionFields,
  TicketStatusSchema,
  type TicketStatusSchemaFields,
} from './ticket-status-schema';

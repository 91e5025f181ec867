export {
  TicketCategoryDefinitionModel,
  TicketCategorySchemaModel,
} from './ticket-category-schema-model';
export { TicketCommentModel } from './ticket-comment-model';
export { TicketModel } from './ticket-model';
export { TicketStatusDefinitionModel, TicketStatusSchemaModel } from './ticket-status-schema-model';

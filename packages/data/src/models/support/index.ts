export { FaqArticleModel } from './faq-article-model';
export { PlatformSupportCommentModel } from './platform-support-comment-model';
export { PlatformSupportTicketModel } from './platform-support-ticket-model';

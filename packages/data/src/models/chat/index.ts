export { MessageAttachmentModel } from './message-attachment-model';
export { MessageChannelModel, type MessageChannelModelFields } from './message-channel-model';
export { MessageModel, type MessageModelFields } from './message-model';
export { RecipientStatusModel, type RecipientStatusModelFields } from './recipient-status-model';

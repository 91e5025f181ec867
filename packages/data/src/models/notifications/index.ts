export { type AppNotificationFields, AppNotificationModel } from './app-notification-model';

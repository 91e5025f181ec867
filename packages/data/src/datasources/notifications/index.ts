export { FirebaseNotificationDatasource } from './notification-datasource';

export {
  FirebasePlatformSupportDatasource,
  type NewSupportComment,
  type NewSupportTicket,
} from './platform-support-datasource';
export { supportContentType } from './support-content-types';

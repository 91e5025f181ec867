export {
  FirebaseMessageDatasource,
  type MessageCursor,
  type MessageDatasourceOptions,
  type Presence,
} from './message-datasource';
export { TYPING_MARK_LIFE_MS, type TypingEntry, type TypingTimer } from './typing-marks';

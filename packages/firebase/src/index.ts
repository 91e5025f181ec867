export { parseDateTime, parseNullableDateTime } from './utils/firestore-utils';

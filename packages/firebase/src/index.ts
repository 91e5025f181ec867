export { parseDateTime, parseLenientDateTime, parseNullableDateTime } from './utils/firestore-utils';

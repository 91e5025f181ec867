export * from './attendance-datasource';
export { attendanceDayKey } from './attendance-document';

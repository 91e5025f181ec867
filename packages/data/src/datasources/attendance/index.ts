export * from './attendance-datasource';
export { attendanceDayKey, attendanceFromFirestore, attendanceToFirestore } from './attendance-document';

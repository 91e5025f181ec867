export { RecordPageModel } from './record-page-model';

export { CustomDatabaseModel, type CustomDatabaseModelFields } from './custom-database-model';
export { DatabaseColumnModel, type DatabaseColumnModelFields } from './database-column-model';
export {
  DatabaseLookupConfigModel,
  type DatabaseLookupConfigModelFields,
} from './database-lookup-config-model';
export { DatabaseRecordModel, type DatabaseRecordModelFields } from './database-record-model';
export { DatabaseSettingsModel, type DatabaseSettingsModelFields } from './database-settings-model';

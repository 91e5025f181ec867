export { type ClientStatus, clientStatuses } from './client-status';
export {
  BranchFieldDefinition,
  type BranchFieldDefinitionFields,
  BranchFieldSchema,
  type BranchFieldSchemaFields,
  ClientFieldDefinition,
  type ClientFieldDefinitionFields,
  ClientFieldSchema,
  type ClientFieldSchemaFields,
  type CustomFieldDefinitionFields,
} from './custom-field-definition';
export {
  type BranchFieldType,
  branchFieldTypes,
  type ClientFieldType,
  clientFieldTypes,
} from './custom-field-types';
export { Group, type GroupFields } from './group';
export { LookupConfig, type LookupConfigFields } from './lookup-config';

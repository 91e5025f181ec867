export { BranchModel, type BranchModelFields } from './branch-model';
export { ClientModel, type ClientModelFields } from './client-model';
export { ContactAssignmentModel, type ContactAssignmentModelFields } from './contact-assignment-model';
export { ContactModel, type ContactModelFields } from './contact-model';
export {
  BranchFieldDefinitionModel,
  BranchFieldSchemaModel,
  ClientFieldDefinitionModel,
  ClientFieldSchemaModel,
  type CustomFieldDefinitionModelFields,
  parseCustomFieldType,
} from './custom-field-schema-model';
export { GroupModel } from './group-model';
export { LookupConfigModel } from './lookup-config-model';

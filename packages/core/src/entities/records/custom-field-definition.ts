import { entityClass, type FieldNames } from '../../utils/entity-class';
import type { BranchFieldType, ClientFieldType } from './custom-field-types';
import type { LookupConfig } from './lookup-config';

/** One custom field the organisation defines for its clients or its branches. */
export interface CustomFieldDefinitionFields<T extends string> {
  /** Key of the field's value in the record's `customFields` map. */
  readonly id: string;
  readonly name: string;
  readonly type: T;
  readonly description: string | null;
  readonly required: boolean;
  readonly defaultValue: unknown;
  /** The choices of a `dropdown` or `multiSelect` field. */
  readonly options: readonly string[] | null;
  /** Position among the definitions, ascending. */
  readonly order: number;
  readonly isActive: boolean;
  readonly lookupConfig: LookupConfig | null;
  readonly currencyCode: string | null;
  readonly maxFileSize: number | null;
  readonly allowedFileTypes: readonly string[] | null;
}

export type ClientFieldDefinitionFields = CustomFieldDefinitionFields<ClientFieldType>;
export type BranchFieldDefinitionFields = CustomFieldDefinitionFields<BranchFieldType>;

const definitionFieldNames: FieldNames<CustomFieldDefinitionFields<string>> = {
  id: true,
  name: true,
  type: true,
  description: true,
  required: true,
  defaultValue: true,
  options: true,
  order: true,
  isActive: true,
  lookupConfig: true,
  currencyCode: true,
  maxFileSize: true,
  allowedFileTypes: true,
};

export class ClientFieldDefinition extends entityClass<ClientFieldDefinitionFields>(definitionFieldNames) {}

export class BranchFieldDefinition extends entityClass<BranchFieldDefinitionFields>(definitionFieldNames) {}

/** An organisation's client custom fields as one unit. */
export interface ClientFieldSchemaFields {
  readonly fields: readonly ClientFieldDefinition[];
  readonly updatedAt: Date | null;
  /** User id of who changed it last. */
  readonly updatedBy: string | null;
}

export interface BranchFieldSchemaFields {
  readonly fields: readonly BranchFieldDefinition[];
  readonly updatedAt: Date | null;
  readonly updatedBy: string | null;
}

const schemaFieldNames = { fields: true, updatedAt: true, updatedBy: true } as const;

export class ClientFieldSchema extends entityClass<ClientFieldSchemaFields>(schemaFieldNames) {}

export class BranchFieldSchema extends entityClass<BranchFieldSchemaFields>(schemaFieldNames) {}

/*
 * Converts the custom-field definitions of clients and branches between stored maps, models and
 * entities. A schema read turns each stored field into a definition model through a callback, and
 * the schema's own toJson and toEntity then delegate to those definitions. Client and branch
 * variants share the reading and writing helpers and differ in the classes they build. The stored
 * type text travels through the model untouched and is interpreted when an entity is made, so
 * writing a model back does not rewrite a type this code does not know.
 */
import {
  BranchFieldDefinition,
  BranchFieldSchema,
  ClientFieldDefinition,
  ClientFieldSchema,
  type ClientFieldType,
  type CustomFieldDefinitionFields,
  clientFieldTypes,
  readBool,
  readInt,
  readMap,
  readText,
  readTextList,
  recordClass,
  type StoredMap,
  storedValue,
} from '@vornel/core';
import { withoutNulls } from '../../utils/document-data';
import { readNullableDate, timestampOrNull } from '../../utils/stored-dates';
import { readMapList } from '../../utils/stored-record-readers';
import { LookupConfigModel } from './lookup-config-model';

/** A stored field type by its lower-cased name ("MultiSelect" is `multiSelect`); anything else is `text`. */
export function parseCustomFieldType(stored: string): ClientFieldType {
  // Both sides are lower-cased, but the result is the spelling from clientFieldTypes: "DateTime"
  // matches and comes back as "datetime".
  const name = stored.toLowerCase();
  return clientFieldTypes.find((type) => type.toLowerCase() === name) ?? 'text';
}

/**
 * Null in a nullable key means that nothing is set, and toJson then leaves the key out. Adding a
 * key here also means adding it to readDefinition, the recordClass list, toJson and entityFields.
 */
export interface CustomFieldDefinitionModelFields {
  readonly id: string;
  readonly name: string;
  /** The stored text, kept as written. */
  readonly type: string;
  readonly description: string | null;
  readonly required: boolean;
  /**
   * Carried as stored, without a check against the field type, so 0 and false remain real
   * defaults.
   */
  readonly defaultValue: unknown;
  readonly options: readonly string[] | null;
  readonly order: number;
  readonly isActive: boolean;
  readonly lookupConfig: LookupConfigModel | null;
  readonly currencyCode: string | null;
  readonly maxFileSize: number | null;
  readonly allowedFileTypes: readonly string[] | null;
}

function readDefinition(map: StoredMap): CustomFieldDefinitionModelFields {
  // Read first because a nested model is built only when a lookup is stored; a value that is not a
  // map fails here.
  const lookup = readMap(map, 'lookupConfig');
  return {
    id: readText(map, 'id', ''),
    name: readText(map, 'name', ''),
    type: readText(map, 'type', 'text'),
    description: readText(map, 'description'),
    required: readBool(map, 'required'),
    defaultValue: storedValue(map, 'defaultValue'),
    options: readTextList(map, 'options', null),
    order: readInt(map, 'order', 0),
    isActive: readBool(map, 'isActive', true),
    lookupConfig: lookup ? LookupConfigModel.fromJson(lookup) : null,
    currencyCode: readText(map, 'currencyCode'),
    maxFileSize: readInt(map, 'maxFileSize'),
    allowedFileTypes: readTextList(map, 'allowedFileTypes', null),
  };
}

/** The stored form of a client or branch custom-field definition; the field type stays as stored. */
abstract class CustomFieldDefinitionModel extends recordClass<CustomFieldDefinitionModelFields>({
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
}) {
  /**
   * The nested lookup is converted by its own toJson, so its unset keys disappear too. Only nulls
   * are dropped: a defaultValue of 0 or an isActive of false is still written.
   */
  toJson(): Record<string, unknown> {
    return withoutNulls({
      id: this.id,
      name: this.name,
      type: this.type,
      description: this.description,
      required: this.required,
      defaultValue: this.defaultValue,
      options: this.options,
      order: this.order,
      isActive: this.isActive,
      lookupConfig: this.lookupConfig?.toJson(),
      currencyCode: this.currencyCode,
      maxFileSize: this.maxFileSize,
      allowedFileTypes: this.allowedFileTypes,
    });
  }

  /**
   * The one place where the stored type is interpreted. A definition stored as "richText" gives an
   * entity of type text, while toJson on the same model still writes "richText". The lookup needs
   * the trailing null because optional chaining yields undefined when there is none.
   */
  protected entityFields(): CustomFieldDefinitionFields<ClientFieldType> {
    return {
      id: this.id,
      name: this.name,
      type: parseCustomFieldType(this.type),
      description: this.description,
      required: this.required,
      defaultValue: this.defaultValue,
      options: this.options,
      order: this.order,
      isActive: this.isActive,
      lookupConfig: this.lookupConfig?.toEntity() ?? null,
      currencyCode: this.currencyCode,
      maxFileSize: this.maxFileSize,
      allowedFileTypes: this.allowedFileTypes,
    };
  }
}

export class ClientFieldDefinitionModel extends CustomFieldDefinitionModel {
  /**
   * Passed around as a bare callback by the client schema, so it must name its class and not rely
   * on `this`.
   */
  static fromJson(map: StoredMap): ClientFieldDefinitionModel {
    return new ClientFieldDefinitionModel(readDefinition(map));
  }

  toEntity(): ClientFieldDefinition {
    return new ClientFieldDefinition(this.entityFields());
  }
}

export class BranchFieldDefinitionModel extends CustomFieldDefinitionModel {
  /**
   * Also used as a bare callback, by the branch schema; the same restriction on `this` applies.
   */
  static fromJson(map: StoredMap): BranchFieldDefinitionModel {
    return new BranchFieldDefinitionModel(readDefinition(map));
  }

  toEntity(): BranchFieldDefinition {
    return new BranchFieldDefinition(this.entityFields());
  }
}

/**
 * D is a definition model while the schema is in stored form and a definition entity after
 * conversion; the date and author have the same shape in both.
 */
interface SchemaFields<D> {
  readonly fields: readonly D[];
  readonly updatedAt: Date | null;
  readonly updatedBy: string | null;
}

/**
 * Shared by both schema classes, so a key added to SchemaFields belongs here as well.
 */
const schemaFieldNames = { fields: true, updatedAt: true, updatedBy: true } as const;

/** A schema document; a missing one (no data) is a schema without fields. */
function readSchema<D>(data: StoredMap | undefined, readField: (map: StoredMap) => D): SchemaFields<D> {
  // With an empty map the ordinary readers supply the result for a missing document: no fields, a
  // null date and a null author.
  const stored = data ?? {};
  return {
    fields: readMapList(stored, 'fields').map(readField),
    updatedAt: readNullableDate(stored, 'updatedAt'),
    updatedBy: readText(stored, 'updatedBy'),
  };
}

/**
 * Definitions drop their own nulls first, then this level drops a null date or author. The date is
 * turned back into a store timestamp.
 */
function schemaJson(schema: SchemaFields<CustomFieldDefinitionModel>): Record<string, unknown> {
  return withoutNulls({
    fields: schema.fields.map((field) => field.toJson()),
    updatedAt: timestampOrNull(schema.updatedAt),
    updatedBy: schema.updatedBy,
  });
}

/**
 * Asks only for a toEntity method, so E follows from the definitions passed in and one helper
 * serves both client and branch schemas.
 */
function schemaEntityFields<E>(schema: SchemaFields<{ toEntity(): E }>): SchemaFields<E> {
  return {
    fields: schema.fields.map((field) => field.toEntity()),
    updatedAt: schema.updatedAt,
    updatedBy: schema.updatedBy,
  };
}

/** The organisation's client custom fields (`settings/clientFields`). */
export class ClientFieldSchemaModel extends recordClass<SchemaFields<ClientFieldDefinitionModel>>(
  schemaFieldNames,
) {
  static fromFirestore(data: StoredMap | undefined): ClientFieldSchemaModel {
    return new ClientFieldSchemaModel(readSchema(data, ClientFieldDefinitionModel.fromJson));
  }

  toJson(): Record<string, unknown> {
    return schemaJson(this);
  }

  toEntity(): ClientFieldSchema {
    return new ClientFieldSchema(schemaEntityFields(this));
  }
}

/** The organisation's branch custom fields (`settings/branchFields`). */
export class BranchFieldSchemaModel extends recordClass<SchemaFields<BranchFieldDefinitionModel>>(
  schemaFieldNames,
) {
  static fromFirestore(data: StoredMap | undefined): BranchFieldSchemaModel {
    return new BranchFieldSchemaModel(readSchema(data, BranchFieldDefinitionModel.fromJson));
  }

  toJson(): Record<string, unknown> {
    return schemaJson(this);
  }

  toEntity(): BranchFieldSchema {
    return new BranchFieldSchema(schemaEntityFields(this));
  }
}

import { type BranchFieldSchema, type ClientFieldType, clientFieldTypes } from '@vornel/core';
import type { CustomFieldDefinitionView } from '@vornel/ui';

/**
 * The schema's active branch fields as client field definitions, in the schema's order: the type of
 * the same name (text when there is none), and no currency code, so amounts show in the default one.
 */
export function branchFieldsAsClientFields(schema: BranchFieldSchema): CustomFieldDefinitionView[] {
  return schema.fields
    .filter((field) => field.isActive)
    .map((field) => ({
      id: field.id,
      name: field.name,
      type: (clientFieldTypes as readonly string[]).includes(field.type)
        ? field.type
        : ('text' satisfies ClientFieldType),
      order: 0,
      isActive: field.isActive,
      currencyCode: null,
    }));
}

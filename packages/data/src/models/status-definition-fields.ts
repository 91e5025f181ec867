/*
 * Reads and writes the fields that submission and ticket status definitions share, as two plain
 * functions that must list the same eight keys.
 */
import {
  readBool,
  readInt,
  readText,
  type StoredMap,
  type SubmissionStatusDefinitionInit,
  type TicketStatusDefinitionFields,
} from '@vornel/core';

/** What a submission or ticket status definition stores; both documents keep the same fields. */
export type StatusDefinitionFields = SubmissionStatusDefinitionInit & TicketStatusDefinitionFields;

/**
 * An empty map still gives a full definition: empty id and name, color '#607D8B', order 0 and
 * active.
 */
export function readStatusDefinitionFields(map: StoredMap): StatusDefinitionFields {
  return {
    id: readText(map, 'id', ''),
    name: readText(map, 'name', ''),
    description: readText(map, 'description'),
    color: readText(map, 'color', '#607D8B'),
    icon: readText(map, 'icon'),
    order: readInt(map, 'order', 0),
    isActive: readBool(map, 'isActive', true),
    isDefault: readBool(map, 'isDefault'),
  };
}

/**
 * Nothing is left out: an unset description or icon is written as it is, and `id` is included.
 */
export function statusDefinitionJson(status: StatusDefinitionFields): Record<string, unknown> {
  return {
    id: status.id,
    name: status.name,
    description: status.description,
    color: status.color,
    icon: status.icon,
    order: status.order,
    isActive: status.isActive,
    isDefault: status.isDefault,
  };
}

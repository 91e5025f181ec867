/*
 * Supplies the ticket categories of an organisation, either from its stored settings document or
 * from a built-in list. Both routes end in the same schema type holding the same definition
 * models, so a caller can use either result alike. The choice between them is left to the caller:
 * reading a document without categories does not switch to the built-in ones.
 */
import {
  readBool,
  readInt,
  readText,
  type StoredMap,
  TicketCategoryDefinition,
  type TicketCategoryDefinitionFields,
  TicketCategorySchema,
} from '@vornel/core';
import { readDate } from '../../utils/stored-dates';
import { readMapList } from '../../utils/stored-record-readers';

export class TicketCategoryDefinitionModel extends TicketCategoryDefinition {
  static fromJson(map: StoredMap): TicketCategoryDefinitionModel {
    // A category without a stored `isActive` counts as active, and one without `order` gets 0, so
    // several such entries share the same position.
    return new TicketCategoryDefinitionModel({
      id: readText(map, 'id', ''),
      name: readText(map, 'name', ''),
      description: readText(map, 'description'),
      icon: readText(map, 'icon'),
      color: readText(map, 'color'),
      order: readInt(map, 'order', 0),
      isActive: readBool(map, 'isActive', true),
    });
  }

  toJson(): Record<string, unknown> {
    // Unset texts such as `description` are passed on as they are, so their keys remain in the
    // map.
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      icon: this.icon,
      color: this.color,
      order: this.order,
      isActive: this.isActive,
    };
  }
}

/**
 * Leaves out `order` and `isActive`, which `defaults` fills in for each entry.
 */
type BuiltInCategory = Pick<TicketCategoryDefinitionFields, 'id' | 'name' | 'description' | 'icon' | 'color'>;

// In list order; each one active.
const builtInCategories: readonly BuiltInCategory[] = [
  {
    id: 'bug-report',
    name: 'Bug Report',
    description: 'Software bugs or system errors',
    icon: 'bug_report',
    color: '#F44336',
  },
  {
    id: 'feature-request',
    name: 'Feature Request',
    description: 'New feature or enhancement suggestions',
    icon: 'lightbulb',
    color: '#4CAF50',
  },
  {
    id: 'support-question',
    name: 'Support Question',
    description: 'Help requests or general questions',
    icon: 'help',
    color: '#2196F3',
  },
  {
    id: 'incident',
    name: 'Incident',
    description: 'Critical issues affecting operations',
    icon: 'warning',
    color: '#FF9800',
  },
  {
    id: 'maintenance',
    name: 'Maintenance',
    description: 'Scheduled maintenance or updates',
    icon: 'build',
    color: '#9C27B0',
  },
  {
    id: 'other',
    name: 'Other',
    description: 'Issues that do not fit other categories',
    icon: 'more_horiz',
    color: '#607D8B',
  },
];

/** The organisation's ticket category settings document; read only. */
export class TicketCategorySchemaModel extends TicketCategorySchema {
  static fromFirestore(data: StoredMap): TicketCategorySchemaModel {
    // The entries keep the sequence of the stored list; `order` is read but not used for sorting
    // here.
    return new TicketCategorySchemaModel({
      categories: readMapList(data, 'categories').map((map) => TicketCategoryDefinitionModel.fromJson(map)),
      updatedAt: readDate(data, 'updatedAt'),
      updatedBy: readText(data, 'updatedBy'),
    });
  }

  /** The built-in categories, for when no organisation is chosen or it has stored none. */
  static defaults(updatedAt: Date): TicketCategorySchemaModel {
    // The array index becomes `order`: `bug-report` gets 0 and `other`, the sixth entry, gets 5.
    // Moving or inserting an entry therefore renumbers those after it. Each call builds new
    // definitions, and `updatedBy` is not set.
    return new TicketCategorySchemaModel({
      categories: builtInCategories.map(
        (category, order) => new TicketCategoryDefinitionModel({ ...category, order, isActive: true }),
      ),
      updatedAt,
    });
  }
}

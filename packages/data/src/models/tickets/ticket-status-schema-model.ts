/*
 * Turns the stored ticket status settings into schema objects and supplies a built-in set of eight
 * statuses. A stored document passes through the list reader, then entry by entry through the
 * definition model, whose field rules live in the shared status definition helpers. The built-in
 * path skips those readers and constructs the same definition model directly, so callers get one
 * type from both paths. Writing back is offered for a single definition, not for the schema.
 */
import {
  readText,
  type StoredMap,
  TicketStatusDefinition,
  type TicketStatusDefinitionFields,
  TicketStatusSchema,
} from '@vornel/core';
import { readDate } from '../../utils/stored-dates';
import { readMapList } from '../../utils/stored-record-readers';
import { readStatusDefinitionFields, statusDefinitionJson } from '../status-definition-fields';

export class TicketStatusDefinitionModel extends TicketStatusDefinition {
  static fromJson(map: StoredMap): TicketStatusDefinitionModel {
    return new TicketStatusDefinitionModel(readStatusDefinitionFields(map));
  }

  toJson(): Record<string, unknown> {
    return statusDefinitionJson(this);
  }
}

/**
 * These two fields are left out because defaults() supplies them: order from the array index and
 * isActive as true. Storing them here as well would give two sources for one value.
 */
type BuiltInStatus = Omit<TicketStatusDefinitionFields, 'order' | 'isActive'>;

// In list order; each one active.
const builtInStatuses: readonly BuiltInStatus[] = [
  {
    id: 'open',
    name: 'Open',
    description: 'New ticket, unassigned',
    color: '#2196F3',
    icon: 'fiber_new',
    isDefault: true,
  },
  {
    id: 'assigned',
    name: 'Assigned',
    description: 'Assigned to user/team, awaiting action',
    color: '#3F51B5',
    icon: 'person_add',
    isDefault: false,
  },
  {
    id: 'inProgress',
    name: 'In Progress',
    description: 'Work has started on the ticket',
    color: '#FF9800',
    icon: 'play_circle',
    isDefault: false,
  },
  {
    id: 'onHold',
    name: 'On Hold',
    description: 'Paused/waiting for information or external action',
    color: '#FFC107',
    icon: 'pause_circle',
    isDefault: false,
  },
  {
    id: 'resolved',
    name: 'Fixed, for Verification',
    description: 'Issue has been fixed, pending verification',
    color: '#009688',
    icon: 'check_circle_outline',
    isDefault: false,
  },
  {
    id: 'closed',
    name: 'Verified Fixed',
    description: 'Fix verified and confirmed',
    color: '#4CAF50',
    icon: 'check_circle',
    isDefault: true,
  },
  {
    id: 'rejected',
    name: 'Rejected',
    description: 'Assignee rejected the ticket (needs reassignment)',
    color: '#F44336',
    icon: 'cancel',
    isDefault: false,
  },
  {
    id: 'reopened',
    name: 'Not yet Fixed',
    description: 'Fix not yet confirmed or issue recurred',
    color: '#9C27B0',
    icon: 'replay',
    isDefault: false,
  },
];

/** The organisation's ticket status settings document; read only. */
export class TicketStatusSchemaModel extends TicketStatusSchema {
  static fromFirestore(data: StoredMap): TicketStatusSchemaModel {
    // The stored list is taken as it is, without merging in built-in statuses: a document that
    // lacks 'closed' gives a schema without it, and a missing list gives an empty one.
    return new TicketStatusSchemaModel({
      statuses: readMapList(data, 'statuses').map((map) => TicketStatusDefinitionModel.fromJson(map)),
      updatedAt: readDate(data, 'updatedAt'),
      updatedBy: readText(data, 'updatedBy'),
    });
  }

  /** The built-in schema, for when no organisation is chosen or it has stored none. */
  static defaults(updatedAt: Date): TicketStatusSchemaModel {
    // The index becomes the order, so 'open' gets 0 and 'resolved', the fifth entry, gets 4. New
    // definition objects are built on each call, and updatedBy is left unset because no user saved
    // this schema.
    return new TicketStatusSchemaModel({
      statuses: builtInStatuses.map(
        (status, order) => new TicketStatusDefinitionModel({ ...status, order, isActive: true }),
      ),
      updatedAt,
    });
  }
}

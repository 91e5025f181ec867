/*
 * Reads an organisation's submission status document into typed entities and supplies a built-in
 * list as the alternative. A stored map passes through `readMapList`, each entry through the
 * definition model's `fromJson`, and the results go with the update stamp into the schema's
 * constructor. The fields of a single definition are read and written by the shared
 * `status-definition-fields` helpers, so a change there affects both directions.
 */
import {
  readText,
  type StoredMap,
  SubmissionStatusDefinition,
  type SubmissionStatusDefinitionInit,
  SubmissionStatusSchema,
  storedValue,
} from '@vornel/core';
import { parseDateTime } from '../../utils/firestore-utils';
import { readMapList } from '../../utils/stored-record-readers';
import { readStatusDefinitionFields, statusDefinitionJson } from '../status-definition-fields';

export class SubmissionStatusDefinitionModel extends SubmissionStatusDefinition {
  static fromJson(map: StoredMap): SubmissionStatusDefinitionModel {
    return new SubmissionStatusDefinitionModel(readStatusDefinitionFields(map));
  }

  toJson(): Record<string, unknown> {
    return statusDefinitionJson(this);
  }
}

/**
 * Array position and `order` agree, running from 0 to 6, and the tests compare the ids with
 * `submissionStatuses` in sequence. A status inserted in the middle therefore means renumbering
 * those after it.
 */
const builtInStatuses: readonly SubmissionStatusDefinitionInit[] = [
  {
    id: 'draft',
    name: 'Draft',
    description: 'Started but not yet submitted',
    color: '#9E9E9E',
    icon: 'edit',
    order: 0,
    isActive: true,
    isDefault: false,
  },
  {
    id: 'submitted',
    name: 'Submitted',
    description: 'Submitted and awaiting review',
    color: '#2196F3',
    icon: 'send',
    order: 1,
    isActive: true,
    isDefault: true,
  },
  {
    id: 'followUpPending',
    name: 'Follow-up Pending',
    description: 'Phase 1 approved; awaiting phase 2 from the submitter',
    color: '#FFC107',
    icon: 'hourglass_bottom',
    order: 2,
    isActive: true,
    isDefault: false,
  },
  {
    id: 'approved',
    name: 'Approved',
    description: 'Reviewed and approved',
    color: '#4CAF50',
    icon: 'check_circle',
    order: 3,
    isActive: true,
    isDefault: true,
  },
  {
    id: 'rejected',
    name: 'Rejected',
    description: 'Reviewed and rejected',
    color: '#F44336',
    icon: 'cancel',
    order: 4,
    isActive: true,
    isDefault: false,
  },
  {
    id: 'duplicate',
    name: 'Duplicate',
    description: 'Flagged as a duplicate of a previous submission',
    color: '#FF9800',
    icon: 'content_copy',
    order: 5,
    isActive: true,
    isDefault: false,
  },
  {
    id: 'archived',
    name: 'Archived',
    description: 'Archived / hidden from active views',
    color: '#607D8B',
    icon: 'archive',
    order: 6,
    isActive: true,
    isDefault: false,
  },
];

/** The organisation's submission status document; read only. */
export class SubmissionStatusSchemaModel extends SubmissionStatusSchema {
  /**
   * A missing `statuses` list reads as empty, but one entry that is not a map, or has a fractional
   * `order`, fails the whole read with `StoredValueError`.
   */
  static fromFirestore(data: StoredMap): SubmissionStatusSchemaModel {
    return new SubmissionStatusSchemaModel(
      readMapList(data, 'statuses').map((status) => SubmissionStatusDefinitionModel.fromJson(status)),
      parseDateTime(storedValue(data, 'updatedAt')),
      readText(data, 'updatedBy'),
    );
  }

  /** The schema used when the organisation has none. */
  static defaults(updatedAt: Date): SubmissionStatusSchemaModel {
    // Each call builds new models from the shared constants. The time comes from the caller, so
    // the result does not depend on the clock.
    return new SubmissionStatusSchemaModel(
      builtInStatuses.map((status) => new SubmissionStatusDefinitionModel(status)),
      updatedAt,
    );
  }
}

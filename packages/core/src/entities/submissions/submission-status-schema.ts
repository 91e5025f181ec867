import { type ValueObject, valueEquals } from '../../utils/value-equality';
import { type SubmissionStatus, submissionStatusDisplayNames } from './submission-status';

export interface SubmissionStatusDefinitionInit {
  id: string;
  name: string;
  description?: string | null;
  color: string;
  icon?: string | null;
  order: number;
  isActive: boolean;
  isDefault: boolean;
}

/** How the organisation names, colours and orders one workflow state. */
export class SubmissionStatusDefinition implements ValueObject {
  /** The member name of the status it describes. */
  readonly id: string;
  /** Display name. */
  readonly name: string;
  readonly description: string | null;
  readonly color: string;
  readonly icon: string | null;
  readonly order: number;
  readonly isActive: boolean;
  readonly isDefault: boolean;

  constructor(init: SubmissionStatusDefinitionInit) {
    this.id = init.id;
    this.name = init.name;
    this.description = init.description ?? null;
    this.color = init.color;
    this.icon = init.icon ?? null;
    this.order = init.order;
    this.isActive = init.isActive;
    this.isDefault = init.isDefault;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SubmissionStatusDefinition &&
      other.constructor === this.constructor &&
      other.id === this.id &&
      other.name === this.name &&
      other.description === this.description &&
      other.color === this.color &&
      other.icon === this.icon &&
      other.order === this.order &&
      other.isActive === this.isActive &&
      other.isDefault === this.isDefault
    );
  }
}

/** The organisation's names for the workflow states. */
export class SubmissionStatusSchema implements ValueObject {
  constructor(
    readonly statuses: readonly SubmissionStatusDefinition[],
    readonly updatedAt: Date | null = null,
    readonly updatedBy: string | null = null,
  ) {}

  /** The first definition with exactly this id. */
  findById(id: string): SubmissionStatusDefinition | null {
    return this.statuses.find((definition) => definition.id === id) ?? null;
  }

  /** The organisation's name for the status, or the built-in one when it names none. */
  displayNameFor(status: SubmissionStatus): string {
    return this.findById(status)?.name ?? submissionStatusDisplayNames[status];
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SubmissionStatusSchema &&
      other.constructor === this.constructor &&
      valueEquals(other.statuses, this.statuses) &&
      valueEquals(other.updatedAt, this.updatedAt) &&
      other.updatedBy === this.updatedBy
    );
  }
}

import { entityClass } from '../../utils/entity-class';

/** One of the organisation's teams; clients and branches name their owning teams by group id. */
export interface GroupFields {
  readonly id: string;
  readonly organizationId: string;
  readonly name: string;
  readonly description: string | null;
  /** User id of the group's leader. */
  readonly leaderId: string | null;
  readonly isActive: boolean;
  readonly createdAt: Date;
  readonly metadata: Readonly<Record<string, unknown>>;
  /** The group's work-in-progress limit. */
  readonly wipLimit: number | null;
}

export class Group extends entityClass<GroupFields>({
  id: true,
  organizationId: true,
  name: true,
  description: true,
  leaderId: true,
  isActive: true,
  createdAt: true,
  metadata: true,
  wipLimit: true,
}) {}

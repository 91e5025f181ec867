import { entityClass } from '../../utils/entity-class';
import { type TicketStatus, ticketStatusDisplayNames } from './ticket-status';

export interface TicketStatusDefinitionFields {
  /** The name of the `TicketStatus` it describes. */
  readonly id: string;
  readonly name: string;
  readonly description: string | null;
  /** "#" and six hexadecimal digits. */
  readonly color: string;
  /** A material-design icon name. */
  readonly icon: string | null;
  readonly order: number;
  readonly isActive: boolean;
  readonly isDefault: boolean;
}

/** How one ticket status is shown in an organisation. */
export class TicketStatusDefinition extends entityClass<TicketStatusDefinitionFields>({
  id: true,
  name: true,
  description: true,
  color: true,
  icon: true,
  order: true,
  isActive: true,
  isDefault: true,
}) {}

export interface TicketStatusSchemaFields {
  readonly statuses: readonly TicketStatusDefinition[];
  readonly updatedAt: Date;
  readonly updatedBy: string | null;
}

/** The organisation's status definitions. Lookups ignore `isActive`: a switched-off status keeps its name. */
export class TicketStatusSchema extends entityClass<TicketStatusSchemaFields>({
  statuses: true,
  updatedAt: true,
  updatedBy: true,
}) {
  findById(id: string): TicketStatusDefinition | null {
    return this.statuses.find((definition) => definition.id === id) ?? null;
  }

  colorFor(status: TicketStatus): string | null {
    return this.findById(status)?.color ?? null;
  }

  displayNameFor(status: TicketStatus): string {
    return this.findById(status)?.name ?? ticketStatusDisplayNames[status];
  }
}

import { entityClass } from '../../utils/entity-class';

export interface TicketCategoryDefinitionFields {
  readonly id: string;
  readonly name: string;
  readonly description: string | null;
  /** A material-design icon name. */
  readonly icon: string | null;
  /** "#" and six hexadecimal digits. */
  readonly color: string | null;
  readonly order: number;
  /** The category can be chosen. */
  readonly isActive: boolean;
}

export class TicketCategoryDefinition extends entityClass<TicketCategoryDefinitionFields>({
  id: true,
  name: true,
  description: true,
  icon: true,
  color: true,
  order: true,
  isActive: true,
}) {}

export interface TicketCategorySchemaFields {
  readonly categories: readonly TicketCategoryDefinition[];
  readonly updatedAt: Date;
  readonly updatedBy: string | null;
}

export class TicketCategorySchema extends entityClass<TicketCategorySchemaFields>({
  categories: true,
  updatedAt: true,
  updatedBy: true,
}) {
  /** The active categories, lowest `order` first (a stable sort keeps ties in list order). */
  get activeCategories(): TicketCategoryDefinition[] {
    return this.categories.filter((category) => category.isActive).sort((a, b) => a.order - b.order);
  }
}

import { entityClass } from '../../utils/entity-class';
import type { EntityAccessControl } from '../users/entity-access-control';
import type { PageAnchorType, PageKind } from './page-enums';
import type { PageSection } from './page-section';

export interface RecordPageFields {
  readonly id: string;
  readonly organizationId: string;
  /** Shown in lists. */
  readonly name: string;
  readonly description: string | null;
  /** The kind of record the page is opened against. */
  readonly anchorType: PageAnchorType;
  readonly kind: PageKind;
  /** The custom database whose records anchor the page (`customDatabaseRecord`). */
  readonly anchorDatabaseId: string | null;
  /** In display order. */
  readonly sections: readonly PageSection[];
  readonly isActive: boolean;
  /** The default page of its anchor type. */
  readonly isDefaultForAnchor: boolean;
  /** Offered in the app. */
  readonly showOnMobile: boolean;
  readonly createdBy: string | null;
  readonly createdAt: Date | null;
  readonly updatedBy: string | null;
  readonly updatedAt: Date | null;
  /** Who may open the page. */
  readonly access: EntityAccessControl;
}

/** A screen layout designed on the platform and only read by the app: sections of blocks. */
export class RecordPage extends entityClass<RecordPageFields>({
  id: true,
  organizationId: true,
  name: true,
  description: true,
  anchorType: true,
  kind: true,
  anchorDatabaseId: true,
  sections: true,
  isActive: true,
  isDefaultForAnchor: true,
  showOnMobile: true,
  createdBy: true,
  createdAt: true,
  updatedBy: true,
  updatedAt: true,
  access: true,
}) {}

import { entityClass } from '../../utils/entity-class';

/** Where a `lookup` custom field takes its values from. */
export interface LookupConfigFields {
  /** The custom database whose records supply the values. */
  readonly targetDatabaseId: string;
  /** The column of those records that is shown. */
  readonly displayColumn: string;
  readonly filterColumn: string | null;
  /** The value that `filterColumn` must hold. */
  readonly filterValue: string | null;
}

export class LookupConfig extends entityClass<LookupConfigFields>({
  targetDatabaseId: true,
  displayColumn: true,
  filterColumn: true,
  filterValue: true,
}) {}

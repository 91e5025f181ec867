import { entityClass } from '../../utils/entity-class';
import { readBool, readText, type StoredMap } from '../../utils/stored-values';
import { readMapsSkipping, readNested, readTruncatedInt, withPresent } from './page-json';
import {
  type PageCollectionTarget,
  type PageJoinCollection,
  type PageListCollection,
  pageJoinCollections,
  pageListCollections,
  resolvePageTarget,
} from './page-targets';

export interface RelatedListColumnFields {
  readonly label: string;
  /** A field name or dotted path in the related record. */
  readonly fieldPath: string;
}

/** One column of a related list. */
export class RelatedListColumn extends entityClass<RelatedListColumnFields>({
  label: true,
  fieldPath: true,
}) {
  static fromJson(map: StoredMap): RelatedListColumn {
    return new RelatedListColumn({
      label: readText(map, 'label', ''),
      fieldPath: readText(map, 'fieldPath', ''),
    });
  }

  toJson(): Record<string, unknown> {
    return { label: this.label, fieldPath: this.fieldPath };
  }
}

export interface RelatedListConfigFields {
  /** The collection of the related records, by a name of `pageListCollections`. */
  readonly targetCollection: string;
  /** The field of the related records that holds the anchor record's id. */
  readonly filterField: string;
  /** The custom database, with "database". */
  readonly targetDatabaseId: string | null;
  readonly columns: readonly RelatedListColumn[];
  /** The most records listed. */
  readonly limit: number;
  /** None asks for no order. */
  readonly orderByField: string | null;
  readonly orderDescending: boolean;
}

/** The records of another collection that refer to the anchor record. */
export class RelatedListConfig extends entityClass<RelatedListConfigFields>({
  targetCollection: true,
  filterField: true,
  targetDatabaseId: true,
  columns: true,
  limit: true,
  orderByField: true,
  orderDescending: true,
}) {
  static fromJson(map: StoredMap): RelatedListConfig {
    return new RelatedListConfig({
      targetCollection: readText(map, 'targetCollection', ''),
      targetDatabaseId: readText(map, 'targetDatabaseId'),
      filterField: readText(map, 'filterField', ''),
      columns: readMapsSkipping(map, 'columns').map(RelatedListColumn.fromJson),
      limit: readTruncatedInt(map, 'limit', 25),
      orderByField: readText(map, 'orderByField'),
      orderDescending: readBool(map, 'orderDescending', true),
    });
  }

  /** Where the list reads; null when it names nothing that may be read. */
  get target(): PageCollectionTarget<PageListCollection> | null {
    return resolvePageTarget(this.targetCollection, this.targetDatabaseId, pageListCollections);
  }

  toJson(): Record<string, unknown> {
    return withPresent({
      targetCollection: this.targetCollection,
      filterField: this.filterField,
      targetDatabaseId: this.targetDatabaseId,
      columns: this.columns.map((column) => column.toJson()),
      limit: this.limit,
      orderByField: this.orderByField,
      orderDescending: this.orderDescending,
    });
  }
}

export interface ColumnJoinConfigFields {
  /** Where the key is looked up, by a name of `pageJoinCollections`. */
  readonly targetCollection: string;
  /** The field of the found record that is returned. */
  readonly returnField: string;
  /** The custom database, with "database". */
  readonly targetDatabaseId: string | null;
  /** A further hop that takes this hop's result as its key. */
  readonly then: ColumnJoinConfig | null;
}

/** One lookup hop from a key to a field of the record it names. */
export class ColumnJoinConfig extends entityClass<ColumnJoinConfigFields>({
  targetCollection: true,
  returnField: true,
  targetDatabaseId: true,
  // biome-ignore lint/suspicious/noThenProperty: the stored key; the value is a hop, never a function
  then: true,
}) {
  static fromJson(map: StoredMap): ColumnJoinConfig {
    return new ColumnJoinConfig({
      targetCollection: readText(map, 'targetCollection', ''),
      returnField: readText(map, 'returnField', ''),
      targetDatabaseId: readText(map, 'targetDatabaseId'),
      // biome-ignore lint/suspicious/noThenProperty: the stored key; the value is a hop, never a function
      then: readNested(map, 'then', ColumnJoinConfig.fromJson),
    });
  }

  /** Where the hop looks its key up; null when it names nothing that may be read. */
  get target(): PageCollectionTarget<PageJoinCollection> | null {
    return resolvePageTarget(this.targetCollection, this.targetDatabaseId, pageJoinCollections);
  }

  toJson(): Record<string, unknown> {
    return withPresent({
      targetCollection: this.targetCollection,
      returnField: this.returnField,
      targetDatabaseId: this.targetDatabaseId,
      // biome-ignore lint/suspicious/noThenProperty: the stored key; the value is a hop, never a function
      then: this.then?.toJson(),
    });
  }
}

import {
  type DataViewSourceType,
  dataViewSourceTypes,
  readBool,
  readInt,
  readMap,
  readText,
  recordClass,
  type StoredMap,
  storedValue,
  type ViewSortDirection,
  viewSortDirections,
} from '@vornel/core';
import { Timestamp } from '@vornel/hosted';
import { requireDocumentData } from '../../utils/document-data';
import { parseNullableDateTime } from '../../utils/firestore-utils';
import { readMapList } from '../../utils/stored-record-readers';
import { readTolerantEnum } from '../../utils/tolerant-values';
import { AdvancedFilterModel } from './advanced-filter-model';
import { ViewColumnModel } from './view-column-model';

export interface DataViewModelFields {
  readonly id: string;
  readonly organizationId: string;
  readonly name: string;
  readonly description: string | null;
  readonly sourceType: DataViewSourceType;
  /** The custom database listed, for source `database`. */
  readonly databaseId: string | null;
  readonly databaseName: string | null;
  readonly columns: readonly ViewColumnModel[];
  readonly filter: AdvancedFilterModel | null;
  readonly sortFieldId: string | null;
  readonly sortDirection: ViewSortDirection;
  /** The most rows shown. */
  readonly rowLimit: number | null;
  /** The view is offered in the app. */
  readonly isAvailableOnMobile: boolean;
  readonly isDefault: boolean;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  /** User id of the author. */
  readonly createdBy: string;
  readonly createdByName: string | null;
}

/** A saved table over one kind of the organisation's records; the only class of a data view. */
export class DataViewModel extends recordClass<DataViewModelFields>({
  id: true,
  organizationId: true,
  name: true,
  description: true,
  sourceType: true,
  databaseId: true,
  databaseName: true,
  columns: true,
  filter: true,
  sortFieldId: true,
  sortDirection: true,
  rowLimit: true,
  isAvailableOnMobile: true,
  isDefault: true,
  createdAt: true,
  updatedAt: true,
  createdBy: true,
  createdByName: true,
}) {
  /** A data view document; one without data fails. */
  static fromFirestore(id: string, data: StoredMap | undefined, now: Date = new Date()): DataViewModel {
    return DataViewModel.fromJson(requireDocumentData(id, data), id, now);
  }

  /**
   * The id comes from the caller, never from the data. Missing or unreadable dates read as `now`; a
   * fractional row limit or column order, or a filter that is not a map, fails the read.
   */
  static fromJson(map: StoredMap, id: string, now: Date = new Date()): DataViewModel {
    const filter = readMap(map, 'filter');
    return new DataViewModel({
      id,
      organizationId: readText(map, 'organizationId', ''),
      name: readText(map, 'name', ''),
      description: readText(map, 'description'),
      sourceType: readTolerantEnum(map, 'sourceType', dataViewSourceTypes, 'clients', 'clients'),
      databaseId: readText(map, 'databaseId'),
      databaseName: readText(map, 'databaseName'),
      columns: readMapList(map, 'columns').map(ViewColumnModel.fromJson),
      filter: filter ? AdvancedFilterModel.fromJson(filter) : null,
      sortFieldId: readText(map, 'sortFieldId'),
      sortDirection: readTolerantEnum(map, 'sortDirection', viewSortDirections, 'ascending', 'ascending'),
      rowLimit: readInt(map, 'rowLimit'),
      isAvailableOnMobile: readBool(map, 'isAvailableOnMobile'),
      isDefault: readBool(map, 'isDefault'),
      createdAt: parseNullableDateTime(storedValue(map, 'createdAt')) ?? now,
      updatedAt: parseNullableDateTime(storedValue(map, 'updatedAt')) ?? now,
      createdBy: readText(map, 'createdBy', ''),
      createdByName: readText(map, 'createdByName'),
    });
  }

  /** Every key but the id, unset ones as null. */
  toJson(): Record<string, unknown> {
    return {
      organizationId: this.organizationId,
      name: this.name,
      description: this.description,
      sourceType: this.sourceType,
      databaseId: this.databaseId,
      databaseName: this.databaseName,
      columns: this.columns.map((column) => column.toJson()),
      filter: this.filter?.toJson() ?? null,
      sortFieldId: this.sortFieldId,
      sortDirection: this.sortDirection,
      rowLimit: this.rowLimit,
      isAvailableOnMobile: this.isAvailableOnMobile,
      isDefault: this.isDefault,
      createdAt: Timestamp.fromDate(this.createdAt),
      updatedAt: Timestamp.fromDate(this.updatedAt),
      createdBy: this.createdBy,
      createdByName: this.createdByName,
    };
  }
}

import { formatIsoDateTime, readText, StoredValueError } from '@vornel/core';
import {
  BranchModel,
  ClientModel,
  CustomDatabaseModel,
  DatabaseRecordModel,
  DataViewModel,
  RecordPageModel,
} from '@vornel/data';
import type { JsonMap } from './json';

// The cached maps of the six kinds whose cache form is not their document's: plain JSON, dates as
// ISO-8601 texts. Clients and branches keep their owner lists, so offline reads still hide the
// records a member limited to owned ones may not see; entries cached without them read as unowned.

function requiredText(map: JsonMap, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new StoredValueError(key, 'a text', value);
  return value;
}

export function clientToOfflineJson(client: ClientModel): JsonMap {
  const fields = client.toMap(formatIsoDateTime);
  // One copy, not a rest and a spread: a download writes thousands of clients.
  const map: JsonMap = { id: client.id };
  for (const key in fields) if (key !== 'ownerUserIds' && key !== 'ownerTeamIds') map[key] = fields[key];
  // The owner lists go last, after the visit figures.
  if (fields.ownerUserIds !== undefined) map.ownerUserIds = fields.ownerUserIds;
  if (fields.ownerTeamIds !== undefined) map.ownerTeamIds = fields.ownerTeamIds;
  return map;
}

/** Fails without a readable "createdAt". */
export function clientFromOfflineJson(map: JsonMap): ClientModel {
  return ClientModel.fromJson(map);
}

export function branchToOfflineJson(branch: BranchModel): JsonMap {
  return { id: branch.id, ...branch.toMap(formatIsoDateTime) };
}

/** Fails unless "id", "clientId" and "organizationId" are texts. */
export function branchFromOfflineJson(map: JsonMap): BranchModel {
  return BranchModel.fromMap(
    requiredText(map, 'id'),
    map,
    requiredText(map, 'clientId'),
    requiredText(map, 'organizationId'),
  );
}

export function databaseToOfflineJson(database: CustomDatabaseModel): JsonMap {
  return {
    id: database.id,
    organizationId: database.organizationId,
    name: database.name,
    description: database.description,
    columns: database.columns.map((column) => column.toJson()),
    settings: database.settings.toJson(),
    createdAt: formatIsoDateTime(database.createdAt),
    updatedAt: formatIsoDateTime(database.updatedAt),
    createdBy: database.createdBy,
    updatedBy: database.updatedBy,
  };
}

/** Missing or unreadable dates read as the time of reading. */
export function databaseFromOfflineJson(map: JsonMap, now: Date = new Date()): CustomDatabaseModel {
  return CustomDatabaseModel.fromJson(map, readText(map, 'id', ''), now);
}

/** The record's sequence is not cached. */
export function databaseRecordToOfflineJson(record: DatabaseRecordModel): JsonMap {
  return {
    id: record.id,
    databaseId: record.databaseId,
    organizationId: record.organizationId,
    data: record.data,
    createdAt: formatIsoDateTime(record.createdAt),
    updatedAt: formatIsoDateTime(record.updatedAt),
    createdBy: record.createdBy,
    updatedBy: record.updatedBy,
  };
}

export function databaseRecordFromOfflineJson(map: JsonMap, now: Date = new Date()): DatabaseRecordModel {
  const { sequence: _sequence, ...cached } = map;
  return DatabaseRecordModel.fromJson(cached, readText(map, 'id', ''), now);
}

/** The default flag is not cached: a view read from the cache is never the default one. */
export function dataViewToOfflineJson(view: DataViewModel): JsonMap {
  return {
    id: view.id,
    organizationId: view.organizationId,
    name: view.name,
    description: view.description,
    sourceType: view.sourceType,
    databaseId: view.databaseId,
    databaseName: view.databaseName,
    columns: view.columns.map((column) => column.toJson()),
    ...(view.filter ? { filter: view.filter.toJson() } : {}),
    sortFieldId: view.sortFieldId,
    sortDirection: view.sortDirection,
    rowLimit: view.rowLimit,
    isAvailableOnMobile: view.isAvailableOnMobile,
    createdAt: formatIsoDateTime(view.createdAt),
    updatedAt: formatIsoDateTime(view.updatedAt),
    createdBy: view.createdBy,
    createdByName: view.createdByName,
  };
}

export function dataViewFromOfflineJson(map: JsonMap, now: Date = new Date()): DataViewModel {
  const { isDefault: _isDefault, ...cached } = map;
  return DataViewModel.fromJson(cached, readText(map, 'id', ''), now);
}

/** The page's stored form after its id; its creation and update times are not cached. */
export function pageToOfflineJson(page: RecordPageModel): JsonMap {
  return { id: page.id, ...page.toJson() };
}

export function pageFromOfflineJson(map: JsonMap): RecordPageModel {
  const { createdAt: _createdAt, updatedAt: _updatedAt, ...cached } = map;
  return RecordPageModel.fromFirestore(readText(map, 'id', ''), cached);
}

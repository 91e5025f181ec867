import { assertSafePathSegment } from '@vornel/core';
import { type CollectionReference, type DocumentStore, type QuerySnapshot, Timestamp } from '@vornel/hosted';
import { CustomDatabaseModel, DatabaseRecordModel } from '../../models/databases';
import { pageInIdOrder, readAllPages } from '../../utils/id-pages';
import { organizationPath } from '../../utils/organization-path';
import { parseEach } from '../../utils/parse-each';

const LIST_SOURCE = 'FirebaseDatabaseDatasource';

const LOG = 'FirebaseDatabaseDatasource:';
/** The cap on one read of the database list, and the size of a page of one database's records. */
export const DATABASE_LIST_LIMIT = 500;
export const DATABASE_RECORD_LIMIT = 5000;

/** Records with a `sequence` first, ascending; ties and records without one by creation time. */
export function compareDatabaseRecords(a: DatabaseRecordModel, b: DatabaseRecordModel): number {
  if (a.sequence !== b.sequence) {
    if (a.sequence === null) return 1;
    if (b.sequence === null) return -1;
    return a.sequence - b.sequence;
  }
  return a.createdAt.getTime() - b.createdAt.getTime();
}

/** An organisation's custom databases and their records; read only. */
export class FirebaseDatabaseDatasource {
  constructor(private readonly store: DocumentStore) {}

  private databasesCollection(orgId: string): CollectionReference {
    return this.store.collection(`${organizationPath(orgId)}/databases`);
  }

  private recordsCollection(orgId: string, databaseId: string): CollectionReference {
    return this.databasesCollection(orgId)
      .doc(assertSafePathSegment(databaseId, 'database id'))
      .collection('records');
  }

  /** By name, as the store orders them. */
  async getDatabases(orgId: string): Promise<CustomDatabaseModel[]> {
    console.debug(`${LOG} Getting databases for org ${orgId}`);
    const snapshot = await this.databasesCollection(orgId)
      .orderBy('name', 'asc')
      .limit(DATABASE_LIST_LIMIT)
      .get();
    console.debug(`${LOG} Found ${snapshot.size} databases`);
    return parseEach(LIST_SOURCE, snapshot.docs, (doc) =>
      CustomDatabaseModel.fromFirestore(doc.id, doc.data()),
    );
  }

  async getDatabase(orgId: string, databaseId: string): Promise<CustomDatabaseModel | null> {
    console.debug(`${LOG} Getting database ${databaseId}`);
    const snapshot = await this.databasesCollection(orgId)
      .doc(assertSafePathSegment(databaseId, 'database id'))
      .get();
    const data = snapshot.data();
    return data === undefined ? null : CustomDatabaseModel.fromFirestore(snapshot.id, data);
  }

  /** A page of records in id order after `afterId` (from the start when null), for reads past the cap. */
  async getRecordsPage(
    orgId: string,
    databaseId: string,
    afterId: string | null,
    limit = DATABASE_RECORD_LIMIT,
  ): Promise<DatabaseRecordModel[]> {
    const snapshot = await this.getRecordsPageSnapshot(orgId, databaseId, afterId, limit);
    return parseEach(LIST_SOURCE, snapshot.docs, (doc) =>
      DatabaseRecordModel.fromFirestore(doc.id, doc.data()),
    );
  }

  /** The read of `getRecordsPage`, as the store answered it. */
  getRecordsPageSnapshot(
    orgId: string,
    databaseId: string,
    afterId: string | null,
    limit = DATABASE_RECORD_LIMIT,
  ): Promise<QuerySnapshot> {
    return pageInIdOrder(this.recordsCollection(orgId, databaseId), afterId).limit(limit).get();
  }

  /** Every record, read on page by page. */
  async getRecords(orgId: string, databaseId: string): Promise<DatabaseRecordModel[]> {
    console.debug(`${LOG} Getting records for database ${databaseId}`);
    const records = (
      await readAllPages(DATABASE_RECORD_LIMIT, (afterId) => this.getRecordsPage(orgId, databaseId, afterId))
    ).sort(compareDatabaseRecords);
    console.debug(`${LOG} Found ${records.length} records`);
    return records;
  }

  /** Records updated strictly after `since`, in the store's order. */
  async getRecordsChangedSince(
    orgId: string,
    databaseId: string,
    since: Date,
  ): Promise<DatabaseRecordModel[]> {
    console.debug(`${LOG} Getting records changed since ${since.toISOString()} for database ${databaseId}`);
    const snapshot = await this.recordsCollection(orgId, databaseId)
      .where('updatedAt', '>', Timestamp.fromDate(since))
      .limit(DATABASE_RECORD_LIMIT)
      .get();
    return parseEach(LIST_SOURCE, snapshot.docs, (doc) =>
      DatabaseRecordModel.fromFirestore(doc.id, doc.data()),
    );
  }
}

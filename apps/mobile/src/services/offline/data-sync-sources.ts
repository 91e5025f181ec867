/*
 * Reads an organisation's data out of a document store for the offline download, in two forms. One
 * set of reads gives typed models; the other gives the large lists as text ready to be kept
 * locally. Clients, products, serial items and records are fetched page by page, each page
 * starting after the last id of the one before, with progress reported along the way. For the text
 * lists the raw snapshots are held until the last page is in, and then one of two encoding routes
 * is taken for the list as a whole.
 */
import type { OrgUserWithDetails } from '@vornel/core';
import {
  type BranchModel,
  type ClientModel,
  type ContactModel,
  type CustomDatabaseModel,
  compareDatabaseRecords,
  type DatabaseRecordModel,
  type DataViewModel,
  FirebaseBranchDatasource,
  FirebaseClientDatasource,
  FirebaseContactDatasource,
  FirebaseDatabaseDatasource,
  FirebaseDataViewDatasource,
  FirebaseFormsDatasource,
  FirebaseGroupDatasource,
  FirebaseLotsDatasource,
  FirebaseOrganizationDataSource,
  FirebaseProductDatasource,
  FirebaseProjectDatasource,
  FirebaseRecordPageDatasource,
  FirebaseSerialsDatasource,
  FirebaseTaskDatasource,
  FirebaseUserDatasource,
  type FormTemplateModel,
  type GroupModel,
  type LotModel,
  type ModuleFeaturesModel,
  type ProductModel,
  type ProjectModel,
  type RecordPageModel,
  readAllPages,
  type SerialItemModel,
  sortedProducts,
  type TaskModel,
} from '@vornel/data';
import type { DocumentStore, HostedServices, QuerySnapshot } from '@vornel/hosted';
import type { StoredListEncoder } from './stored-list-encoder';
import {
  type RecordSelection,
  readableApart,
  type StoredList,
  type StoredListKind,
  storedListOf,
} from './stored-lists';

/** The download reads the whole catalogue in pages of this many clients, products or serial items. */
export const DOWNLOAD_LIST_LIMIT = 10_000;
/** And a database's records in pages of this many. */
export const DOWNLOAD_RECORD_LIMIT = 5_000;

/** Told the number read so far after each page of a paged read. */
export type PageProgress = (read: number) => void;

export { readAllPages };

/** The store the download reads through: the download keeps its own copy, so not the document cache. */
export function downloadStoreOf(hosted: HostedServices): DocumentStore {
  // Without a separate download store, reads fall back to the ordinary one.
  return hosted.downloadStore ?? hosted.store;
}

/** Every read an organisation download makes. */
export interface DataSyncSources {
  /** The module switches as they stand, in one read rather than a listener's first value. */
  moduleFeatures(org: string): Promise<ModuleFeaturesModel>;
  tasks(org: string): Promise<TaskModel[]>;
  forms(org: string): Promise<FormTemplateModel[]>;
  clients(org: string, onPage?: PageProgress): Promise<ClientModel[]>;
  branches(org: string): Promise<BranchModel[]>;
  /** By name. */
  products(org: string, onPage?: PageProgress): Promise<ProductModel[]>;
  serials(org: string, onPage?: PageProgress): Promise<SerialItemModel[]>;
  lots(org: string): Promise<LotModel[]>;
  databases(org: string): Promise<CustomDatabaseModel[]>;
  /** In sequence order. */
  records(org: string, databaseId: string, onPage?: PageProgress): Promise<DatabaseRecordModel[]>;
  /**
   * The result is handed over as the data source gives it: no paging, no progress and no sorting
   * here, unlike the full read of records.
   */
  recordsChangedSince(org: string, databaseId: string, since: Date): Promise<DatabaseRecordModel[]>;
  dataViews(org: string): Promise<DataViewModel[]>;
  pages(org: string): Promise<RecordPageModel[]>;
  users(org: string): Promise<OrgUserWithDetails[]>;
  groups(org: string): Promise<GroupModel[]>;
  contacts(org: string): Promise<ContactModel[]>;
  projects(org: string): Promise<ProjectModel[]>;
}

/** The reads over the data sources of one document store. */
export function dataSyncSources(store: DocumentStore): DataSyncSources {
  const settings = new FirebaseOrganizationDataSource(store);
  const tasks = new FirebaseTaskDatasource(store);
  const forms = new FirebaseFormsDatasource(store);
  const clients = new FirebaseClientDatasource(store);
  const branches = new FirebaseBranchDatasource(store);
  const products = new FirebaseProductDatasource(store);
  const serials = new FirebaseSerialsDatasource(store);
  const lots = new FirebaseLotsDatasource(store);
  const databases = new FirebaseDatabaseDatasource(store);
  const dataViews = new FirebaseDataViewDatasource(store);
  const pages = new FirebaseRecordPageDatasource(store);
  const users = new FirebaseUserDatasource(store);
  const groups = new FirebaseGroupDatasource(store);
  const contacts = new FirebaseContactDatasource(store);
  const projects = new FirebaseProjectDatasource(store);
  return {
    moduleFeatures: (org) => settings.getModuleFeatures(org),
    tasks: (org) => tasks.getTasks(org),
    forms: (org) => forms.getForms(org),
    // The same limit goes to the query and to the paging loop, and the two must stay equal. The
    // loop takes a page shorter than its page size as the last one, so a smaller query limit would
    // end the read early and lose clients without an error. With 25,000 clients the pages hold
    // 10,000, 10,000 and 5,000; with exactly 20,000 a third, empty page ends the read.
    clients: (org, onPage) =>
      readAllPages(
        DOWNLOAD_LIST_LIMIT,
        (afterId) => clients.getClients(org, { limit: DOWNLOAD_LIST_LIMIT, afterId }),
        onPage,
      ),
    branches: (org) => branches.getAllBranchesForOrg(org),
    // Pages follow the id cursor, so name order can only be made once the pages are joined.
    // Sorting inside the page callback would leave the list ordered within each page alone, and
    // could change which id the next page starts after.
    products: async (org, onPage) =>
      sortedProducts(
        await readAllPages(
          DOWNLOAD_LIST_LIMIT,
          (afterId) => products.getProducts(org, { limit: DOWNLOAD_LIST_LIMIT, afterId }),
          onPage,
        ),
      ),
    serials: (org, onPage) =>
      readAllPages(
        DOWNLOAD_LIST_LIMIT,
        (afterId) => serials.getSerialItems(org, { limit: DOWNLOAD_LIST_LIMIT, afterId }),
        onPage,
      ),
    lots: (org) => lots.getLots(org),
    databases: (org) => databases.getDatabases(org),
    // Sorted after the last page for the same reason as products: the cursor goes by id, while
    // callers expect sequence order.
    records: async (org, databaseId, onPage) =>
      (
        await readAllPages(
          DOWNLOAD_RECORD_LIMIT,
          (afterId) => databases.getRecordsPage(org, databaseId, afterId, DOWNLOAD_RECORD_LIMIT),
          onPage,
        )
      ).sort(compareDatabaseRecords),
    recordsChangedSince: (org, databaseId, since) => databases.getRecordsChangedSince(org, databaseId, since),
    dataViews: (org) => dataViews.getMobileDataViews(org),
    // Pages not meant for mobile are fetched too and dropped here, so the filter saves storage on
    // the device but no reading.
    pages: async (org) => (await pages.getPages(org)).filter((page) => page.showOnMobile),
    users: (org) => users.getOrganizationUsers(org),
    groups: (org) => groups.getGroups(org),
    contacts: (org) => contacts.getContacts(org),
    projects: (org) => projects.getProjects(org),
  };
}

/** The download's large lists, read straight into the text the local store keeps (`storedListOf`). */
export interface StoredListSources {
  clients(org: string, onPage?: PageProgress): Promise<StoredList>;
  /** By name. */
  products(org: string, onPage?: PageProgress): Promise<StoredList>;
  serials(org: string, onPage?: PageProgress): Promise<StoredList>;
  /** The records the selection keeps, in sequence order. */
  records(
    org: string,
    databaseId: string,
    selection: RecordSelection,
    onPage?: PageProgress,
  ): Promise<StoredList>;
}

/**
 * The stored lists over one document store. Where every page came with the server's answer, the
 * encoder works from the answers; otherwise the documents are encoded here as the store gave them.
 */
export function storedListSources(
  store: DocumentStore,
  encoder: StoredListEncoder,
  now: () => number,
): StoredListSources {
  const clients = new FirebaseClientDatasource(store);
  const products = new FirebaseProductDatasource(store);
  const serials = new FirebaseSerialsDatasource(store);
  const databases = new FirebaseDatabaseDatasource(store);
  // Shared by the four lists below: it collects the snapshots of a whole list, then encodes them
  // in one go. A failing page rejects the whole read, so no partial list is returned.
  const read = async (
    kind: StoredListKind,
    pageSize: number,
    readPage: (afterId: string | null) => Promise<QuerySnapshot>,
    onPage: PageProgress | undefined,
    selection?: RecordSelection,
  ): Promise<StoredList> => {
    // The clock is read once, before the first page, so the time given to the encoding is never
    // later than the reading it describes, however long the pages take. Both encoding routes get
    // the same options.
    const options = { now: now(), selection };
    const pages: QuerySnapshot[] = [];
    // The joined documents this returns are ignored. The loop is used for its cursor and progress,
    // while the snapshots are kept aside because the server's answer hangs on the snapshot and not
    // on its documents.
    await readAllPages(
      pageSize,
      async (afterId) => {
        const page = await readPage(afterId);
        pages.push(page);
        return page.docs;
      },
      onPage,
    );
    const answers = pages.map((page) => page.answer);
    // One page without a usable answer sends the whole list down the other route: if the second of
    // three pages lacks its answer, all three are encoded from their documents. The two routes are
    // never mixed within a list. An empty list still has one page, so this test is not passed
    // merely for want of pages.
    if (answers.every((answer): answer is string => answer !== undefined && readableApart(answer)))
      return encoder.encode(kind, answers, options);
    // Flattening keeps the order in which the pages were read.
    const docs = pages.flatMap((page) => page.docs.map((doc) => ({ id: doc.id, data: doc.data() })));
    return storedListOf(kind, docs, options);
  };
  return {
    clients: (org, onPage) =>
      read(
        'clients',
        DOWNLOAD_LIST_LIMIT,
        (afterId) => clients.getClientsSnapshot(org, { limit: DOWNLOAD_LIST_LIMIT, afterId }),
        onPage,
      ),
    products: (org, onPage) =>
      read(
        'products',
        DOWNLOAD_LIST_LIMIT,
        (afterId) => products.getProductsSnapshot(org, { limit: DOWNLOAD_LIST_LIMIT, afterId }),
        onPage,
      ),
    serials: (org, onPage) =>
      read(
        'serials',
        DOWNLOAD_LIST_LIMIT,
        (afterId) => serials.getSerialItemsSnapshot(org, { limit: DOWNLOAD_LIST_LIMIT, afterId }),
        onPage,
      ),
    // The selection plays no part in the query; it is applied when the list is encoded. Progress
    // therefore counts records read, not records kept: if 5,000 are read and the selection keeps
    // 40, the progress still says 5,000.
    records: (org, databaseId, selection, onPage) =>
      read(
        'records',
        DOWNLOAD_RECORD_LIMIT,
        (afterId) => databases.getRecordsPageSnapshot(org, databaseId, afterId, DOWNLOAD_RECORD_LIMIT),
        onPage,
        selection,
      ),
  };
}

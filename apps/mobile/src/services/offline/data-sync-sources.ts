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
  type SerialItemModel,
  sortedProducts,
  type TaskModel,
} from '@vornel/data';
import type { DocumentStore, HostedServices, Unsubscribe } from '@vornel/hosted';

/** The download reads the whole catalogue in pages of this many clients, products or serial items. */
export const DOWNLOAD_LIST_LIMIT = 10_000;
/** And a database's records in pages of this many. */
export const DOWNLOAD_RECORD_LIMIT = 5_000;

/** Told the number read so far after each page of a paged read. */
export type PageProgress = (read: number) => void;

/**
 * Every page of a read in id order, until a short page. The cursor is the last id of a page, so a
 * document added meanwhile past it is read too.
 */
export async function readAllPages<T extends { readonly id: string }>(
  pageSize: number,
  readPage: (afterId: string | null) => Promise<T[]>,
  onPage?: PageProgress,
): Promise<T[]> {
  const all: T[] = [];
  let afterId: string | null = null;
  for (;;) {
    const page = await readPage(afterId);
    all.push(...page);
    onPage?.(all.length);
    const last = page.at(-1);
    if (page.length < pageSize || last === undefined) return all;
    afterId = last.id;
  }
}

/** The store the download reads through: the download keeps its own copy, so not the document cache. */
export function downloadStoreOf(hosted: HostedServices): DocumentStore {
  return hosted.downloadStore ?? hosted.store;
}

/** Every read an organisation download makes. */
export interface DataSyncSources {
  watchModuleFeatures(
    org: string,
    next: (features: ModuleFeaturesModel, fromCache: boolean) => void,
    error: (error: Error) => void,
  ): Unsubscribe;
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
    watchModuleFeatures: (org, next, error) => settings.watchModuleFeatures(org, next, error),
    tasks: (org) => tasks.getTasks(org),
    forms: (org) => forms.getForms(org),
    clients: (org, onPage) =>
      readAllPages(
        DOWNLOAD_LIST_LIMIT,
        (afterId) => clients.getClients(org, { limit: DOWNLOAD_LIST_LIMIT, afterId }),
        onPage,
      ),
    branches: (org) => branches.getAllBranchesForOrg(org),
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
    pages: async (org) => (await pages.getPages(org)).filter((page) => page.showOnMobile),
    users: (org) => users.getOrganizationUsers(org),
    groups: (org) => groups.getGroups(org),
    contacts: (org) => contacts.getContacts(org),
    projects: (org) => projects.getProjects(org),
  };
}

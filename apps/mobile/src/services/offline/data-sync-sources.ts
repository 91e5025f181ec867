import type { OrgUserWithDetails } from '@vornel/core';
import {
  type BranchModel,
  type ClientModel,
  type ContactModel,
  type CustomDatabaseModel,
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
  type TaskModel,
} from '@vornel/data';
import type { DocumentStore, HostedServices, Unsubscribe } from '@vornel/hosted';

/** The download reads the whole catalogue, not a screen's first page. */
export const DOWNLOAD_LIST_LIMIT = 10_000;

/** The store the download reads through: the download keeps its own copy, so not the document cache. */
export function downloadStoreOf(hosted: HostedServices): DocumentStore {
  return hosted.downloadStore ?? hosted.store;
}

/** Every read an organisation download makes. */
export interface DataSyncSources {
  watchModuleFeatures(
    org: string,
    next: (features: ModuleFeaturesModel) => void,
    error: (error: Error) => void,
  ): Unsubscribe;
  tasks(org: string): Promise<TaskModel[]>;
  forms(org: string): Promise<FormTemplateModel[]>;
  clients(org: string): Promise<ClientModel[]>;
  branches(org: string): Promise<BranchModel[]>;
  products(org: string): Promise<ProductModel[]>;
  serials(org: string): Promise<SerialItemModel[]>;
  lots(org: string): Promise<LotModel[]>;
  databases(org: string): Promise<CustomDatabaseModel[]>;
  records(org: string, databaseId: string): Promise<DatabaseRecordModel[]>;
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
    clients: (org) => clients.getClients(org, { limit: DOWNLOAD_LIST_LIMIT }),
    branches: (org) => branches.getAllBranchesForOrg(org),
    products: (org) => products.getProducts(org, { limit: DOWNLOAD_LIST_LIMIT }),
    serials: (org) => serials.getSerialItems(org, { limit: DOWNLOAD_LIST_LIMIT }),
    lots: (org) => lots.getLots(org),
    databases: (org) => databases.getDatabases(org),
    records: (org, databaseId) => databases.getRecords(org, databaseId),
    recordsChangedSince: (org, databaseId, since) => databases.getRecordsChangedSince(org, databaseId, since),
    dataViews: (org) => dataViews.getMobileDataViews(org),
    pages: async (org) => (await pages.getPages(org)).filter((page) => page.showOnMobile),
    users: (org) => users.getOrganizationUsers(org),
    groups: (org) => groups.getGroups(org),
    contacts: (org) => contacts.getContacts(org),
    projects: (org) => projects.getProjects(org),
  };
}

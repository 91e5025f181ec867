/** The local store's boxes, in the order they are opened. */
export const offlineBoxNames = {
  tasks: 'offline_tasks',
  forms: 'offline_forms',
  submissions: 'offline_submissions',
  syncQueue: 'sync_queue',
  metadata: 'offline_metadata',
  clients: 'offline_clients',
  branches: 'offline_branches',
  products: 'offline_products',
  sales: 'offline_sales',
  lots: 'offline_lots',
  databases: 'offline_databases',
  databaseRecords: 'offline_db_records',
  dashboard: 'offline_dashboard',
  dataViews: 'offline_data_views',
  pages: 'offline_pages',
  userOptions: 'offline_user_options',
  teamOptions: 'offline_team_options',
  contactOptions: 'offline_contact_options',
  projectOptions: 'offline_project_options',
  workingCopies: 'offline_working_copies',
} as const;

/**
 * The short keys, such as 'databaseRecords', not the box names they map to, such as
 * 'offline_db_records'. A box added to the map joins this union by itself.
 */
export type OfflineBoxKey = keyof typeof offlineBoxNames;

/**
 * Two values end in an underscore and form only the start of a key; the others are whole keys. The
 * last three are repeated in deviceSettingKeys, so a new device setting has to be added there as
 * well, or it is not among the keys that clearing the cache keeps.
 */
export const metadataKeys = {
  currentOrgId: 'currentOrgId',
  lastSyncPrefix: 'lastSync_',
  listReadPrefix: 'listRead_',
  biometricLockEnabled: 'biometricLockEnabled',
  formTextScale: 'formTextScale',
  lastLoginEmail: 'lastLoginEmail',
} as const;

/** Settings of the device, not cached data: clearing the cache keeps them. */
export const deviceSettingKeys: readonly string[] = [
  metadataKeys.biometricLockEnabled,
  metadataKeys.formTextScale,
  metadataKeys.lastLoginEmail,
];

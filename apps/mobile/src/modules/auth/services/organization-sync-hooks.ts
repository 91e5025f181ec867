/**
 * What choosing and leaving an organisation starts and stops in the offline layer: its data download
 * and the periodic freshness check. Until those services exist the app runs with `noOrganizationSync`.
 */
export interface OrganizationSyncHooks {
  /** Starts the download (not awaited by the caller) and the freshness check. */
  startOrganizationSync(organizationId: string): void;
  /** Asks a running download to stop and stops the freshness check. */
  stopOrganizationSync(): void;
}

export const noOrganizationSync: OrganizationSyncHooks = {
  startOrganizationSync: () => {},
  stopOrganizationSync: () => {},
};

/** Keeps the device's push token on the signed-in user. */
export interface PushTokenRegistration {
  registerForUser(userId: string): Promise<void>;
  unregisterForUser(userId: string): Promise<void>;
}

export const noPushTokenRegistration: PushTokenRegistration = {
  registerForUser: async () => {},
  unregisterForUser: async () => {},
};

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

/**
 * Hooks whose services `load` brings on the first call; calls keep their order (a stop never
 * overtakes the start before it). A failed load is logged, the call dropped and the next call loads again.
 */
export function organizationSyncOnFirstUse(
  load: () => Promise<OrganizationSyncHooks>,
  log: (line: string) => void = console.error,
): OrganizationSyncHooks {
  let loaded: Promise<OrganizationSyncHooks> | undefined;
  let calls: Promise<void> = Promise.resolve();
  const queue = (call: (hooks: OrganizationSyncHooks) => void) => {
    loaded ??= load().catch((error) => {
      loaded = undefined;
      throw error;
    });
    const hooks = loaded;
    calls = calls
      .then(async () => call(await hooks))
      .catch((error) => log(`Organisation sync could not load: ${String(error)}`));
  };
  return {
    startOrganizationSync: (id) => queue((hooks) => hooks.startOrganizationSync(id)),
    stopOrganizationSync: () => queue((hooks) => hooks.stopOrganizationSync()),
  };
}

/** Keeps the device's push token on the signed-in user. */
export interface PushTokenRegistration {
  registerForUser(userId: string): Promise<void>;
  unregisterForUser(userId: string): Promise<void>;
}

export const noPushTokenRegistration: PushTokenRegistration = {
  registerForUser: async () => {},
  unregisterForUser: async () => {},
};

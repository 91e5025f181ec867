import { NetworkException, NotFoundException, readMap } from '@vornel/core';
import type { DocumentStore, Unsubscribe } from '@vornel/hosted';
import { OrganizationSettingsModel } from '../../models/organization';
import { ModuleFeaturesModel } from '../../models/settings';
import { organizationPath } from '../../utils/organization-path';

/** The chosen organisation's settings and module switches; the platform writes both. */
export class FirebaseOrganizationDataSource {
  constructor(private readonly store: DocumentStore) {}

  /** The organisation's `settings` map, the default settings when it has none; a non-map fails as a type error. */
  async getSettings(orgId: string): Promise<OrganizationSettingsModel> {
    const snapshot = await this.store.doc(organizationPath(orgId)).get();
    const data = snapshot.data();
    if (data === undefined) throw new NotFoundException('Organization not found');
    const settings = readMap(data, 'settings');
    return settings === null ? new OrganizationSettingsModel() : OrganizationSettingsModel.fromJson(settings);
  }

  /** The switches as they stand, in one read; a missing document gives the defaults. */
  async getModuleFeatures(orgId: string): Promise<ModuleFeaturesModel> {
    const data = (await this.store.doc(`${organizationPath(orgId)}/features/modules`).get()).data();
    return data === undefined ? ModuleFeaturesModel.defaults() : ModuleFeaturesModel.fromJson(data);
  }

  /**
   * One value per change of the switches document, the first at subscription; a missing one gives the
   * defaults. `fromCache` tells a value the device held (which may come first) from the server's.
   * Offline, a document the device holds no copy of is not known to be missing, unless `absence`
   * says the server was found to have none (noted there whenever it answers so): that gives the
   * defaults; otherwise it fails (unavailable), and the server's answer follows once back online.
   */
  watchModuleFeatures(
    orgId: string,
    next: (features: ModuleFeaturesModel, fromCache: boolean) => void,
    error?: (error: Error) => void,
    absence?: SwitchesAbsence,
  ): Unsubscribe {
    return this.store.doc(`${organizationPath(orgId)}/features/modules`).onSnapshot((snapshot) => {
      const data = snapshot.data();
      const { fromCache } = snapshot.metadata;
      if (data === undefined && fromCache && absence?.foundNone() !== true) {
        error?.(new NetworkException('The module switches have not reached this device yet'));
        return;
      }
      if (data === undefined && !fromCache) absence?.noteFoundNone();
      next(
        data === undefined ? ModuleFeaturesModel.defaults() : ModuleFeaturesModel.fromJson(data),
        fromCache,
      );
    }, error);
  }
}

/** Where the device notes that the server answered it has no switches document for the organisation. */
export interface SwitchesAbsence {
  foundNone(): boolean;
  noteFoundNone(): void;
}

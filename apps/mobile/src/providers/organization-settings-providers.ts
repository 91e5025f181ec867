import {
  type MapProvider,
  ModuleFeatures,
  mapProviders,
  Nomenclature,
  type OrganizationSettings,
  PlatformMapSettings,
} from '@vornel/core';
import { FirebaseOrganizationDataSource, ModuleFeaturesModel } from '@vornel/data';
import { atom } from 'jotai';
import { loadable } from 'jotai/utils';
import { atomFamily } from 'jotai-family';
import { hostedServicesProvider, offlineServicesProvider } from './app-services-providers';
import { currentOrganizationIdProvider } from './session-providers';
import { streamAtom } from './stream-atom';

export const organizationDatasourceProvider = atom(
  (get) => new FirebaseOrganizationDataSource(get(hostedServicesProvider).store),
);

// One live subscription per organisation; without one the switches read as the no-document set.
const moduleFeaturesStreamFamily = atomFamily((orgId: string | null) =>
  streamAtom<ModuleFeatures>((get, next, fail) => {
    if (orgId === null) {
      next(ModuleFeaturesModel.defaults());
      return () => {};
    }
    // A device that once learnt the organisation has no switches document uses the defaults offline.
    const { storage } = get(offlineServicesProvider);
    return get(organizationDatasourceProvider).watchModuleFeatures(orgId, next, fail, {
      foundNone: () => storage.hasListOnDevice(orgId, 'moduleSwitches'),
      noteFoundNone: () => {
        if (!storage.hasListOnDevice(orgId, 'moduleSwitches'))
          void storage.markListRead(orgId, 'moduleSwitches').catch(() => {});
      },
    });
  }),
);

/** The selected organisation's live module switches; a change of organisation replaces the subscription. */
export const moduleFeaturesStreamProvider = atom((get) =>
  get(moduleFeaturesStreamFamily(get(currentOrganizationIdProvider))),
);

/** The switches screens read: the live value, or while loading and after an error the fallback set. */
export const moduleFeaturesProvider = atom<ModuleFeatures>((get) => {
  const stream = get(moduleFeaturesStreamProvider);
  return stream.state === 'hasData' ? stream.data : new ModuleFeatures();
});

/**
 * Whether the switches have settled (delivered, or failed). Until then nothing a switch governs is
 * shown, so a module the organisation turned off never flashes up while its document loads.
 */
export const moduleFeaturesSettledProvider = atom(
  (get) => get(moduleFeaturesStreamProvider).state !== 'loading',
);

const moduleFlag = (
  key:
    | 'clients'
    | 'branches'
    | 'products'
    | 'serials'
    | 'lots'
    | 'databases'
    | 'tasks'
    | 'visits'
    | 'projects',
) => atom((get) => get(moduleFeaturesProvider)[key].enabled);

export const isClientsEnabledProvider = moduleFlag('clients');
export const isBranchesEnabledProvider = moduleFlag('branches');
export const isProductsEnabledProvider = moduleFlag('products');
export const isSerialsEnabledProvider = moduleFlag('serials');
export const isLotsEnabledProvider = moduleFlag('lots');
export const isDatabasesEnabledProvider = moduleFlag('databases');
export const isTasksEnabledProvider = moduleFlag('tasks');
export const isVisitsEnabledProvider = moduleFlag('visits');
export const isProjectsEnabledProvider = moduleFlag('projects');

// Read once per organisation id.
const settingsFamily = atomFamily((orgId: string) =>
  atom((get) => get(organizationDatasourceProvider).getSettings(orgId)),
);

/** The selected organisation's settings, read once per organisation; null without one. */
export const organizationSettingsProvider = atom<Promise<OrganizationSettings | null>>(async (get) => {
  const orgId = get(currentOrganizationIdProvider);
  return orgId === null ? null : get(settingsFamily(orgId));
});

/** The settings as loading / error / data, for views that must not wait. */
export const organizationSettingsLoadableProvider = loadable(organizationSettingsProvider);

const defaultNouns = new Nomenclature();

/** The organisation's nouns; the default nouns while the settings are absent, loading or failed. */
export const nomenclatureProvider = atom<Nomenclature>((get) => {
  const settings = get(organizationSettingsLoadableProvider);
  return settings.state === 'hasData' ? (settings.data?.nomenclature ?? defaultNouns) : defaultNouns;
});

/** A text naming a member gives that member; anything else gives openStreetMap. */
export function parseMapProvider(value: unknown): MapProvider {
  return typeof value === 'string' && (mapProviders as readonly string[]).includes(value)
    ? (value as MapProvider)
    : 'openStreetMap';
}

function typed<T>(value: unknown, type: 'boolean' | 'number', key: string): T | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== type) throw new TypeError(`mapSettings.${key} is not a ${type}`);
  return value as T;
}

/** The platform's map settings from the `mapSettings` map of `platform/settings`. */
export function parsePlatformMapSettings(data: Record<string, unknown> | undefined): PlatformMapSettings {
  const map = data?.mapSettings;
  if (map === null || typeof map !== 'object' || Array.isArray(map)) return new PlatformMapSettings();
  const fields = map as Record<string, unknown>;
  return new PlatformMapSettings({
    provider: parseMapProvider(fields.provider),
    googleMapsApiKeyConfigured: typed<boolean>(
      fields.googleMapsApiKeyConfigured,
      'boolean',
      'googleMapsApiKeyConfigured',
    ),
    defaultCenterLatitude: typed<number>(fields.defaultCenterLatitude, 'number', 'defaultCenterLatitude'),
    defaultCenterLongitude: typed<number>(fields.defaultCenterLongitude, 'number', 'defaultCenterLongitude'),
    defaultZoom: typed<number>(fields.defaultZoom, 'number', 'defaultZoom'),
  });
}

/** The platform's map settings, live. */
export const platformMapSettingsProvider = streamAtom<PlatformMapSettings>((get, next, fail) =>
  get(hostedServicesProvider)
    .store.doc('platform/settings')
    .onSnapshot((snapshot) => {
      try {
        next(parsePlatformMapSettings(snapshot.data()));
      } catch (error) {
        fail(error);
      }
    }, fail),
);

/** The map provider of the current settings; null while they load or after an error. */
export const effectiveMapProviderProvider = atom<MapProvider | null>((get) => {
  const settings = get(platformMapSettingsProvider);
  return settings.state === 'hasData' ? settings.data.provider : null;
});

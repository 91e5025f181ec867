import {
  FirebaseMediaDatasource,
  FirebaseSubmissionDatasource,
  FirebaseSubmissionFileDatasource,
  FirebaseVisitDatasource,
} from '@vornel/data';
import { atom } from 'jotai';
import { selectAtom } from 'jotai/utils';
import {
  deviceInfoProvider,
  deviceIntegrityProvider,
  deviceLocationProvider,
  hostedServicesProvider,
  networkTypeProvider,
  offlineServicesProvider,
} from '../../../providers/app-services-providers';
import { geocoderProvider } from '../../../providers/geocoder-provider';
import { currentOrganizationIdProvider, currentUserProvider } from '../../auth/providers/auth-providers';
import { formsDatasourceProvider } from '../../quick-forms/providers/quick-form-providers';
import { taskDatasourceProvider } from '../../tasks/providers/task-providers';
import { MetadataCaptureService, type MetadataCaptureSources } from '../services/metadata-capture-service';
import { type FormFillDeps, FormFillNotifier } from './form-fill-notifier';
import { FormFillState } from './form-fill-state';

// Form filling's own data sources, apart from those of other modules.
export const mediaDatasourceProvider = atom(
  (get) => new FirebaseMediaDatasource(get(hostedServicesProvider).store),
);

export const submissionFileDatasourceProvider = atom(
  (get) =>
    new FirebaseSubmissionFileDatasource(
      get(hostedServicesProvider).files,
      get(offlineServicesProvider).media,
    ),
);

export const submissionDatasourceProvider = atom(
  (get) => new FirebaseSubmissionDatasource(get(hostedServicesProvider).store),
);

export const visitDatasourceForFormsProvider = atom(
  (get) => new FirebaseVisitDatasource(get(hostedServicesProvider).store),
);

// The same user published again (as when the session check behind a start from the device's copy
// answers) is no new user: the fill under way, and the load it waits for, go on.
const fillUserProvider = selectAtom(
  currentUserProvider,
  (user) => user,
  (a, b) => a?.id === b?.id,
);

// A new value whenever the organisation, the user or a data source changes: the notifier is then remade.
const formFillDepsProvider = atom((get): FormFillDeps => {
  const offline = get(offlineServicesProvider);
  const capture: MetadataCaptureSources = {
    device: get(deviceInfoProvider),
    location: get(deviceLocationProvider),
    geocoder: get(geocoderProvider),
    network: get(networkTypeProvider),
    integrity: get(deviceIntegrityProvider),
  };
  return {
    orgId: get(currentOrganizationIdProvider),
    user: get(fillUserProvider),
    forms: get(formsDatasourceProvider),
    tasks: get(taskDatasourceProvider),
    visits: get(visitDatasourceForFormsProvider),
    submissions: get(submissionDatasourceProvider),
    submissionFiles: get(submissionFileDatasourceProvider),
    media: get(mediaDatasourceProvider),
    store: get(hostedServicesProvider).store,
    storage: offline.storage,
    outbox: offline.syncQueue,
    mediaFiles: offline.media,
    isOnline: () => offline.connectivity.isOnline,
    // A new capture for each final save.
    captureMetadata: (request) => new MetadataCaptureService(capture).captureMetadata(request),
  };
});

interface Held {
  readonly deps: FormFillDeps;
  readonly notifier: FormFillNotifier;
  readonly state: FormFillState;
}

const held = atom<Held | null>(null);
// Mounted while the fill state is watched; the last watcher leaving drops the notifier.
held.onMount = (setHeld) => () => setHeld(null);

/**
 * The fill state, and with `set` its `FormFillNotifier`. Watching creates the notifier; when nothing
 * watches any more it is dropped, so the next watcher starts from the empty state.
 */
export const formFillNotifierProvider = atom(
  (get) => {
    const current = get(held);
    return current !== null && current.deps === get(formFillDepsProvider)
      ? current.state
      : FormFillState.empty;
  },
  (get, set): FormFillNotifier => {
    const current = get(held);
    const deps = get(formFillDepsProvider);
    if (current !== null && current.deps === deps) return current.notifier;
    const notifier = new FormFillNotifier(deps, (state) => {
      const now = get(held);
      // A replaced notifier's late results go nowhere.
      if (now?.notifier === notifier) set(held, { ...now, state });
    });
    set(held, { deps, notifier, state: notifier.state });
    return notifier;
  },
);
/** Changes when the fill's notifier is remade (another organisation or user): the screen loads again. */
export const formFillSessionProvider = atom((get) => get(formFillDepsProvider));

formFillNotifierProvider.onMount = (createNotifier) => {
  createNotifier();
};

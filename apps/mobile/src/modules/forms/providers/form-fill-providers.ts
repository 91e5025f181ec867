import type { FormField, ValidationLookups } from '@vornel/core';
import {
  FirebaseMediaDatasource,
  FirebaseSubmissionDatasource,
  FirebaseSubmissionFileDatasource,
  FirebaseVisitDatasource,
} from '@vornel/data';
import { atom, type Getter, useAtomValue } from 'jotai';
import { selectAtom } from 'jotai/utils';
import { useCallback, useSyncExternalStore } from 'react';
import {
  deviceInfoProvider,
  deviceIntegrityProvider,
  deviceLocationProvider,
  hostedServicesProvider,
  networkTypeProvider,
  offlineServicesProvider,
} from '../../../providers/app-services-providers';
import { geocoderProvider } from '../../../providers/geocoder-provider';
import { decimalPlacesProvider, effectiveCurrencyProvider } from '../../../providers/localisation-providers';
import { currentOrganizationIdProvider, currentUserProvider } from '../../../providers/session-providers';
import { databaseRecordsProvider } from '../../databases/providers/database-providers';
import { formsDatasourceProvider } from '../../quick-forms/providers/quick-form-providers';
import { taskDatasourceProvider } from '../../tasks/providers/task-providers';
import { MetadataCaptureService, type MetadataCaptureSources } from '../services/metadata-capture-service';
import { openRequiredCount } from '../utils/form-fill-screen-values';
import { hasUserChanges } from '../utils/user-answers';
import { type FieldBlockValue, FormFieldBlocks } from './form-field-blocks';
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
const formFillDepsProvider = atom((get): Omit<FormFillDeps, 'calculatedFormat'> => {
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

// A drill-down's records once read: where they say its path ends, the path may stop short of the last level.
const validationLookups = (get: Getter): ValidationLookups => ({
  drilldownRecords: (databaseId) => {
    const records = get(databaseRecordsProvider(databaseId));
    return records.state === 'hasData' ? records.data.map((record) => record.data) : undefined;
  },
});

interface Held {
  readonly deps: Omit<FormFillDeps, 'calculatedFormat'>;
  readonly notifier: FormFillNotifier;
  readonly state: FormFillState;
  readonly blocks: FormFieldBlocks;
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
    // Read when a result is worked out, so a format that loads later is used from then on.
    const calculatedFormat = () => ({
      decimals: get(decimalPlacesProvider),
      currency: get(effectiveCurrencyProvider),
    });
    const lookups = validationLookups(get);
    const notifier = new FormFillNotifier({ ...deps, calculatedFormat, lookups }, (state) => {
      const now = get(held);
      // A replaced notifier's late results go nowhere.
      if (now?.notifier !== notifier) return;
      set(held, { ...now, state });
      now.blocks.publish(state);
    });
    set(held, { deps, notifier, state: notifier.state, blocks: new FormFieldBlocks(notifier.state) });
    return notifier;
  },
);
/** Changes when the fill's notifier is remade (another organisation or user): the screen loads again. */
export const formFillSessionProvider = atom((get) => get(formFillDepsProvider));

formFillNotifierProvider.onMount = (createNotifier) => {
  createNotifier();
};

const noBlocks = new FormFieldBlocks();

/** The field blocks of the fill state above; each block watches its own with `useFieldBlock`. */
export const formFieldBlocksProvider = atom((get) => {
  const current = get(held);
  return current !== null && current.deps === get(formFillDepsProvider) ? current.blocks : noBlocks;
});

/** One top-level field's block: drawn again only when its answer, flags, error or reads change. */
export function useFieldBlock(field: FormField): FieldBlockValue {
  const blocks = useAtomValue(formFieldBlocksProvider);
  const subscribe = useCallback((listener: () => void) => blocks.subscribe(field, listener), [blocks, field]);
  return useSyncExternalStore(subscribe, () => blocks.read(field));
}

/** What the screen around the fields shows: it changes with a load, a save or an error, not with each answer. */
export interface FormFillFrame {
  readonly isLoading: boolean;
  readonly isSaving: boolean;
  readonly error: string | null;
  readonly form: FormFillState['form'];
  readonly task: FormFillState['task'];
  readonly visit: FormFillState['visit'];
  readonly isQuickForm: boolean;
  readonly hasAnswers: boolean;
}

const frameKeys = [
  'isLoading',
  'isSaving',
  'error',
  'form',
  'task',
  'visit',
  'isQuickForm',
  'hasAnswers',
] as const satisfies readonly (keyof FormFillFrame)[];

export const formFillFrameProvider = selectAtom(
  formFillNotifierProvider,
  (state): FormFillFrame => ({
    isLoading: state.isLoading,
    isSaving: state.isSaving,
    error: state.error,
    form: state.form,
    task: state.task,
    visit: state.visit,
    isQuickForm: state.isQuickForm,
    hasAnswers: hasUserChanges(state.responses, state.loadedResponses, state.fields),
  }),
  (a, b) => frameKeys.every((key) => Object.is(a[key], b[key])),
);

/** The fields shown now; a new list only when one is shown or hidden. */
export const visibleFormFieldsProvider = selectAtom(
  formFillNotifierProvider,
  (state) => state.visibleFields,
  (a, b) => a.length === b.length && a.every((field, i) => field === b[i]),
);

/** Visible required fields still unanswered. */
export const openRequiredCountProvider = atom((get) =>
  openRequiredCount(get(formFillNotifierProvider), validationLookups(get)),
);

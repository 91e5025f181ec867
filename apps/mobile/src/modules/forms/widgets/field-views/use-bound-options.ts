import type { FieldOption, FormField } from '@vornel/core';
import { useAtomValue } from 'jotai';
import { useMemo } from 'react';
import {
  isSyncingDataProvider,
  offlineStorageProvider,
} from '../../../../widgets/offline-indicator/offline-providers';
import { clientBranchViewerContextProvider } from '../../../clients/providers/client-access-providers';
import { boundFilterFieldId, resolveBoundOptions } from '../../utils/bound-options';
import { boundOptionAnswers } from '../../utils/field-view-inputs';
import type { FieldViewProps } from './field-view-props';

/**
 * The field's options from the device's copy, never the network; worked out again when a download
 * ends, or the viewer or the answer its filter reads changes.
 */
export function useBoundOptions({ field, organizationId, state }: FieldViewProps): FieldOption[] {
  const storage = useAtomValue(offlineStorageProvider);
  // A choice the access control narrows is drawn only once the switches have settled (see
  // `useFieldView`), so the viewer here is never the one of switches not yet known.
  const viewer = useAtomValue(clientBranchViewerContextProvider);
  const syncing = useAtomValue(isSyncingDataProvider);
  const filterId = boundFilterFieldId(field);
  const filterAnswer = filterId === null ? undefined : state.responses[filterId];
  // biome-ignore lint/correctness/useExhaustiveDependencies: a finished download refills the cache.
  return useMemo(
    () =>
      resolveBoundOptions(
        field,
        organizationId ?? '',
        filterId === null ? {} : { [filterId]: filterAnswer },
        storage,
        viewer,
      ),
    [field, organizationId, filterId, filterAnswer, storage, viewer, syncing],
  );
}

/** Reports a choice: the value under the field id, and the label beside it for a bound source. */
export function reportChoice(
  { field, store }: FieldViewProps,
  value: unknown,
  label: string | readonly string[] | null,
): void {
  const { set, remove } = boundOptionAnswers(field, value, label);
  for (const [key, answer] of Object.entries(set)) store(key, answer);
  for (const key of remove) store(key, undefined);
}

/** The bound views mark their title from the field's own validation, not from its conditions. */
export const ownRequired = (field: FormField) => field.validation.required;

/** "Search " and the label in lower case, with one ellipsis character. */
export const searchHintFor = (label: string) => `Search ${label.toLowerCase()}…`;

import { showEntityIdsProvider } from '@vornel/ui';
import { useAtomValue, useSetAtom } from 'jotai';
import { useEffect } from 'react';
import { showEntityIdsFromPreferencesProvider } from '../providers/localisation-providers';

/** Feeds the "show entity ids" switch from the user's display preferences (false while they load). */
export function ShowEntityIdsFeed() {
  const show = useAtomValue(showEntityIdsFromPreferencesProvider);
  const set = useSetAtom(showEntityIdsProvider);
  useEffect(() => set(show), [show, set]);
  // Mounted while someone is signed in: nobody's ids show after sign-out.
  useEffect(() => () => set(false), [set]);
  return null;
}

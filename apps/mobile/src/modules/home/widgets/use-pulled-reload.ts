import { useAtomValue } from 'jotai';
import { useRef } from 'react';
import type { FutureValue } from '../../../providers/future-atom';
import { homePullsProvider } from '../providers/home-refresh';

/**
 * Whether the values are reading again because the home was pulled down since they last settled. A
 * read again for another reason (the session read afresh at start-up) keeps the last data on screen,
 * so the cards do not close and open again under the user's finger.
 */
export function usePulledReload(values: readonly FutureValue<unknown>[]): boolean {
  const pulls = useAtomValue(homePullsProvider);
  const settledAt = useRef(pulls);
  if (values.every((value) => value.state !== 'loading')) settledAt.current = pulls;
  return settledAt.current < pulls && values.some((value) => value.state === 'loading');
}

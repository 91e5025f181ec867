import { formatCount } from '@vornel/core';
import type { Getter } from 'jotai';
import { offlineServicesProvider } from './app-services-providers';
import { type FutureAtom, futureAtom } from './future-atom';

/** How many records a list shows and how many the organisation holds, when the read stopped at its cap. */
export interface HeldCount {
  readonly shown: number;
  readonly held: number;
}

/**
 * The organisation's count beside a list whose online read filled its cap, so the screen can say the
 * rest stay on the server; null when the list holds every record, offline, or when the count fails.
 */
export function heldCountProvider<T>(
  list: FutureAtom<readonly T[]>,
  cap: number,
  count: (get: Getter) => Promise<number> | null,
): FutureAtom<HeldCount | null> {
  return futureAtom(async (get) => {
    const shown = (await get(list.future)).length;
    if (shown < cap || !get(offlineServicesProvider).connectivity.isOnline) return null;
    try {
      const held = await count(get);
      return held !== null && held > shown ? { shown, held } : null;
    } catch {
      return null;
    }
  });
}

/** The one line under a capped list's search; none for a list that holds every record. */
export function heldCountNote(
  value: { readonly data?: HeldCount | null },
  lowerPlural: string,
): string | undefined {
  const count = value.data;
  return count
    ? `${formatCount(count.shown)} of ${formatCount(count.held)} ${lowerPlural} shown; the rest are online`
    : undefined;
}

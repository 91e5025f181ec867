import { type Atom, atom, type Getter, type WritableAtom } from 'jotai';
import { unwrap } from 'jotai/utils';
import { atomFamily } from 'jotai-family';

/** What a one-off read has given: loading (with the last data while a refresh runs), its data, or its failure. */
export type FutureValue<T> =
  | { readonly state: 'loading'; readonly data?: T }
  | { readonly state: 'hasData'; readonly data: T }
  | { readonly state: 'hasError'; readonly error: unknown; readonly data?: undefined };

/** Read: the current `FutureValue`; write (no arguments): read again. `future` awaits the current read. */
export interface FutureAtom<T> extends WritableAtom<FutureValue<T>, [], void> {
  readonly future: Atom<Promise<T>>;
}

type Outcome<T> = { readonly ok: true; readonly data: T } | { readonly ok: false; readonly error: unknown };

/**
 * A read that runs when first watched and again when what it watches changes or it is invalidated.
 * When the last watcher leaves its value goes stale: the next watcher reads again, seeing the stale
 * data meanwhile, so a screen coming back shows what it showed while the fresh copy loads. With
 * `keepAlive` the value stays fresh for the app's life instead, until what it watches changes or
 * it is invalidated.
 */
export function futureAtom<T>(
  read: (get: Getter) => Promise<T>,
  { keepAlive = false }: { keepAlive?: boolean } = {},
): FutureAtom<T> {
  const version = atom(0);
  const outcome = atom(async (get): Promise<Outcome<T>> => {
    get(version);
    try {
      return { ok: true, data: await read(get) };
    } catch (error) {
      return { ok: false, error };
    }
  });
  // The settled outcome, or null while a read runs; and the last settled one, also while a read runs.
  const current = unwrap(outcome, () => null);
  const latest = unwrap(outcome, (previous) => previous ?? null);
  const value = atom(
    (get): FutureValue<T> => {
      const last = get(latest);
      if (get(current) === null || last === null)
        return { state: 'loading', data: last?.ok ? last.data : undefined };
      return last.ok ? { state: 'hasData', data: last.data } : { state: 'hasError', error: last.error };
    },
    (_get, set) => set(version, (v) => v + 1),
  );
  if (!keepAlive) value.onMount = (invalidate) => invalidate;
  const future = atom(async (get) => {
    const result = await get(outcome);
    if (!result.ok) throw result.error;
    return result.data;
  });
  return Object.assign(value, { future });
}

/** `futureAtom` per key; each member reads, goes stale and is invalidated on its own. */
export function futureAtomFamily<T>(read: (get: Getter, key: string) => Promise<T>) {
  return atomFamily((key: string) => futureAtom((get) => read(get, key)));
}

/** The data narrowed to what `keep` keeps (all of it for none); loading (its stale data narrowed too) and failure pass through. */
export function narrowedFuture<T>(
  value: FutureValue<readonly T[]>,
  keep: ((item: T) => boolean) | null,
): FutureValue<T[]> {
  if (keep === null || value.data === undefined) return value as FutureValue<T[]>;
  const data = value.data.filter(keep);
  return value.state === 'hasData' ? { state: 'hasData', data } : { state: 'loading', data };
}

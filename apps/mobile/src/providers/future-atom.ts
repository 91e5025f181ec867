import { type Atom, atom, type Getter, type WritableAtom } from 'jotai';
import { unwrap } from 'jotai/utils';
import { atomFamily } from 'jotai-family';

/**
 * What a one-off read has given: loading (with the last data while a refresh runs, or with what a
 * first read has handed on so far, marked `soFar`), its data, or its failure.
 */
export type FutureValue<T> =
  | { readonly state: 'loading'; readonly data?: T; readonly soFar?: true }
  | { readonly state: 'hasData'; readonly data: T }
  | { readonly state: 'hasError'; readonly error: unknown; readonly data?: undefined };

/** Read: the current `FutureValue`; write (no arguments): read again. `future` awaits the current read. */
export interface FutureAtom<T> extends WritableAtom<FutureValue<T>, [], void> {
  readonly future: Atom<Promise<T>>;
}

type Outcome<T> = { readonly ok: true; readonly data: T } | { readonly ok: false; readonly error: unknown };

/**
 * A read that runs when first watched and again when what it watches changes or it is invalidated.
 * A long read may hand on what it has so far (`shown`): it shows, still loading, until the read ends.
 * A read overtaken by a newer one has its `signal` aborted, so it can stop.
 * When the last watcher leaves its value goes stale: the next watcher reads again, seeing the stale
 * data meanwhile, so a screen coming back shows what it showed while the fresh copy loads. With
 * `keepAlive` the value stays fresh for the app's life instead, until what it watches changes or
 * it is invalidated.
 */
export function futureAtom<T>(
  read: (get: Getter, shown: (soFar: T) => void, signal: AbortSignal) => Promise<T>,
  { keepAlive = false }: { keepAlive?: boolean } = {},
): FutureAtom<T> {
  const version = atom(0);
  /** What a read under way has handed on so far, with the version it reads for. */
  type SoFar = { readonly version: number; readonly data: T };
  const partial = atom<SoFar | null>(null);
  const outcome = atom<Promise<Outcome<T>>, [SoFar], void>(
    async (get, { setSelf, signal }) => {
      const at = get(version);
      // A read overtaken by a newer one hands on nothing more. The store drops a set made while the
      // read runs synchronously (a device copy handed on before the first await), so it waits a turn.
      const shown = (data: T) => {
        void Promise.resolve().then(() => signal.aborted || setSelf({ version: at, data }));
      };
      try {
        return { ok: true, data: await read(get, shown, signal) };
      } catch (error) {
        return { ok: false, error };
      }
    },
    (_get, set, soFar) => set(partial, soFar),
  );
  // The settled outcome, or null while a read runs; and the last settled one, also while a read runs.
  const current = unwrap(outcome, () => null);
  const latest = unwrap(outcome, (previous) => previous ?? null);
  const value = atom(
    (get): FutureValue<T> => {
      const last = get(latest);
      if (get(current) === null || last === null) {
        // Older data, when there is any, stands until the read ends; else what the read has so far.
        if (last?.ok) return { state: 'loading', data: last.data };
        const soFar = get(partial);
        return soFar?.version === get(version)
          ? { state: 'loading', data: soFar.data, soFar: true }
          : { state: 'loading' };
      }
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

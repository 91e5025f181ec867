import { type Atom, atom, type Getter } from 'jotai';

/** What a live source has delivered: nothing yet, its latest value, or its failure after the last value. */
export type StreamValue<T> =
  | { readonly state: 'loading'; readonly data?: undefined }
  | { readonly state: 'hasData'; readonly data: T }
  | { readonly state: 'hasError'; readonly error: unknown; readonly data?: T };

export type Subscribe<T> = (
  get: Getter,
  next: (value: T) => void,
  fail: (error: unknown) => void,
) => () => void;

/**
 * An atom over a live source: subscribed while something watches it, unsubscribed when the last
 * watcher leaves. A failure keeps the last value it had, so readers can go on showing it.
 */
export function streamAtom<T>(subscribe: Subscribe<T>): Atom<StreamValue<T>> {
  const value = atom<StreamValue<T>>({ state: 'loading' });
  const stream = atom(
    (get) => get(value),
    (get, set) => {
      set(value, { state: 'loading' });
      let last: T | undefined;
      try {
        return subscribe(
          get,
          (data) => {
            last = data;
            set(value, { state: 'hasData', data });
          },
          (error) => set(value, { state: 'hasError', error, data: last }),
        );
      } catch (error) {
        set(value, { state: 'hasError', error });
        return () => {};
      }
    },
  );
  stream.onMount = (start) => start();
  return stream;
}

import { atom, type WritableAtom } from 'jotai';

/** An atom that reads the start-up singleton unless a store was given another value (tests do). */
export function serviceAtom<T>(fallback: () => T): WritableAtom<T, [T], void> {
  const given = atom<T | null>(null);
  return atom(
    (get) => get(given) ?? fallback(),
    (_get, set, value: T) => set(given, value),
  );
}

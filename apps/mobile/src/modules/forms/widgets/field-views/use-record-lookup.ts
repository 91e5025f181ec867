import { isStoredMap, type StoredMap } from '@vornel/core';
import { useIsMounted } from '@vornel/ui';
import { useCallback, useEffect, useRef, useState } from 'react';

export type LookupLoad<T> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly message: string }
  | { readonly kind: 'ready'; readonly items: readonly T[] };

export interface RecordLookupOptions<T> {
  /** The records the field offers, filtered and in order. */
  readonly load: () => Promise<T[]>;
  readonly failureText: (error: unknown) => string;
  readonly displayText: (item: T) => string;
  readonly restoredId: (answer: StoredMap) => string | null;
  readonly answerOf: (item: T) => StoredMap;
  readonly answer: unknown;
  readonly onChanged: (value: unknown) => void;
}

/**
 * One record picked by type-ahead. Loads when the field is created and on Retry, never otherwise;
 * restoring a stored answer reports nothing, and a stored record no longer offered leaves the answer
 * as it is. Editing the text away from the pick clears the answer.
 */
export function useRecordLookup<T extends { id: string }>(options: RecordLookupOptions<T>) {
  const isMounted = useIsMounted();
  const [load, setLoad] = useState<LookupLoad<T>>({ kind: 'loading' });
  const [selected, setSelected] = useState<T | null>(null);
  const [text, setText] = useState('');
  // The latest inputs, for a load that finishes later.
  const latest = useRef(options);
  latest.current = options;

  const run = useCallback(async () => {
    setLoad({ kind: 'loading' });
    const { load: read, failureText, restoredId, displayText } = latest.current;
    try {
      const items = await read();
      if (!isMounted()) return;
      setLoad({ kind: 'ready', items });
      const stored = latest.current.answer;
      const id = isStoredMap(stored) ? restoredId(stored) : null;
      const restored = id === null ? undefined : items.find((item) => item.id === id);
      if (restored === undefined) return;
      setSelected(restored);
      setText(displayText(restored));
    } catch (error) {
      if (isMounted()) setLoad({ kind: 'error', message: failureText(error) });
    }
  }, [isMounted]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once, when the field is created.
  useEffect(() => {
    void run();
  }, []);

  const choose = (item: T | null) => {
    setSelected(item);
    options.onChanged(item === null ? null : options.answerOf(item));
  };

  return {
    load,
    selected,
    text,
    retry: () => void run(),
    onTextChange: (next: string) => {
      setText(next);
      if (selected !== null && next !== options.displayText(selected)) choose(null);
    },
    onClear: () => {
      setText('');
      choose(null);
    },
    onPick: (item: T) => {
      setText(options.displayText(item));
      choose(item);
    },
  };
}

import { useLayoutEffect, useRef } from 'react';

/**
 * A text box that keeps what is typed in it, so a keystroke need not draw its field again: its ref,
 * and the text to start it with. A text that comes from elsewhere (a draft, a clearing, an answer
 * stored by another part of the screen) is put into the box as it comes, typed in or not.
 */
export function useTypedBox<E extends HTMLInputElement | HTMLTextAreaElement>(text: string) {
  const box = useRef<E>(null);
  const initialText = useRef(text).current;
  useLayoutEffect(() => {
    if (box.current && box.current.value !== text) box.current.value = text;
  }, [text]);
  return { box, initialText };
}

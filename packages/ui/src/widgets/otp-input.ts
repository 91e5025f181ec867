/** What an edit of one code box amounts to. */
export type OtpBoxEdit =
  | { readonly kind: 'none' }
  | { readonly kind: 'set'; readonly digit: string }
  | { readonly kind: 'paste'; readonly digits: string };

export function digitsOf(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** The text that an edit put between the unchanged start and end of the old text. */
function insertedText(previous: string, next: string): string {
  let start = 0;
  while (start < previous.length && start < next.length && previous[start] === next[start]) start++;
  let end = 0;
  while (
    end < previous.length - start &&
    end < next.length - start &&
    previous[previous.length - 1 - end] === next[next.length - 1 - end]
  ) {
    end++;
  }
  return next.slice(start, next.length - end);
}

/**
 * Reads a box's new text against what it held. Only digits count. One new digit replaces the box's
 * digit; two or more arriving at once are a pasted (or filled-in) code; removing the digit empties it.
 */
export function interpretBoxEdit(previous: string, next: string): OtpBoxEdit {
  const digits = digitsOf(next);
  if (digits === previous) return { kind: 'none' };
  const inserted = insertedText(previous, digits);
  if (inserted.length >= 2) return { kind: 'paste', digits: inserted };
  if (inserted.length === 1) return { kind: 'set', digit: inserted };
  return { kind: 'set', digit: digits.slice(0, 1) };
}

/** Spreads pasted digits over the boxes from the first; boxes past the digits keep their text. */
export function applyPaste(boxes: readonly string[], digits: string): { boxes: string[]; focus: number } {
  const next = boxes.map((box, index) => digits[index] ?? box);
  const focus = Math.min(Math.max(digits.length, 1), boxes.length) - 1;
  return { boxes: next, focus };
}

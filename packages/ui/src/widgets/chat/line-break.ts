export interface TextSelection {
  readonly start: number;
  readonly end: number;
}

export interface EditedText {
  readonly text: string;
  /** Where the collapsed cursor goes. */
  readonly cursor: number;
}

function isValid(selection: TextSelection | null, length: number): selection is TextSelection {
  return (
    selection !== null && selection.start >= 0 && selection.start <= selection.end && selection.end <= length
  );
}

/** `text` with the selection replaced by a line break; without a usable selection the break goes at the end. */
export function insertLineBreak(text: string, selection: TextSelection | null): EditedText {
  const { start, end } = isValid(selection, text.length)
    ? selection
    : { start: text.length, end: text.length };
  return { text: `${text.slice(0, start)}\n${text.slice(end)}`, cursor: start + 1 };
}

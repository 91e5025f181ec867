// Patterns come from the organisation's form documents and run on every keystroke, so a pattern that
// can backtrack exponentially would freeze the form. These bounds keep every run short.
export const MAX_PATTERN_LENGTH = 500;
export const MAX_PATTERN_INPUT_LENGTH = 1_000;

const BOUNDED_QUANTIFIER = /^\{(\d+)(,(\d*))?\}/;

/** The length of a quantifier at `i` and whether it repeats (more than once); 0 when none starts there. */
function quantifierAt(pattern: string, i: number): { length: number; repeats: boolean } {
  const char = pattern[i];
  if (char === '*' || char === '+') return { length: 1, repeats: true };
  if (char === '?') return { length: 1, repeats: false };
  if (char !== '{') return { length: 0, repeats: false };
  const bounded = BOUNDED_QUANTIFIER.exec(pattern.slice(i));
  // Outside a quantifier form, "{" is a plain character.
  if (!bounded) return { length: 0, repeats: false };
  const [text, min, comma, max] = bounded;
  const most = comma === undefined ? Number(min) : max === '' ? Number.POSITIVE_INFINITY : Number(max);
  return { length: text.length, repeats: most > 1 };
}

interface Group {
  /** The group holds a repeating quantifier or an alternation: repeating it again can backtrack without end. */
  ambiguous: boolean;
}

/**
 * Whether a pattern repeats a group that itself repeats or alternates, as in `(a+)+`, `(a*b*)*` or
 * `(a|aa)+`: the shapes whose matching time can grow exponentially with the input.
 */
export function hasNestedRepetition(pattern: string): boolean {
  const groups: Group[] = [{ ambiguous: false }];
  // Whether the atom just closed was a group, and whether that group was ambiguous.
  let closedGroup: Group | null = null;
  let i = 0;
  while (i < pattern.length) {
    const char = pattern[i];
    const current = groups[groups.length - 1];
    const quantifier = quantifierAt(pattern, i);
    if (quantifier.length > 0) {
      if (quantifier.repeats && closedGroup?.ambiguous) return true;
      if (quantifier.repeats) current.ambiguous = true;
      i += quantifier.length;
      // A lazy or possessive mark after the quantifier.
      if (pattern[i] === '?') i++;
      closedGroup = null;
      continue;
    }
    closedGroup = null;
    if (char === '\\') {
      i += 2;
    } else if (char === '[') {
      i = endOfClass(pattern, i);
    } else if (char === '(') {
      groups.push({ ambiguous: false });
      i++;
    } else if (char === ')') {
      const closed = groups.length > 1 ? (groups.pop() as Group) : { ambiguous: false };
      // What is ambiguous inside stays ambiguous for the enclosing group.
      if (closed.ambiguous) groups[groups.length - 1].ambiguous = true;
      closedGroup = closed;
      i++;
    } else {
      if (char === '|') current.ambiguous = true;
      i++;
    }
  }
  return false;
}

/** The index just past the character class that opens at `start`. */
function endOfClass(pattern: string, start: number): number {
  let i = start + 1;
  // A "]" right after "[" or "[^" is a member, not the end.
  if (pattern[i] === '^') i++;
  if (pattern[i] === ']') i++;
  while (i < pattern.length && pattern[i] !== ']') i += pattern[i] === '\\' ? 2 : 1;
  return i + 1;
}

/**
 * The compiled pattern (case-sensitive, not multi-line, no unicode mode), or null when it does not
 * compile or is refused as too long or prone to catastrophic backtracking.
 */
export function compileSafePattern(pattern: string): RegExp | null {
  if (pattern.length > MAX_PATTERN_LENGTH || hasNestedRepetition(pattern)) return null;
  try {
    return new RegExp(pattern);
  } catch {
    return null;
  }
}

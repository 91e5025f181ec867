import type { FieldMatchType } from '../../entities/pages/computed-metric-enums';
import type { JoinFieldMapping } from '../../entities/pages/page-computed-metric-config';
import { textsMatch } from './field-matcher';
import { entryOf, valueText } from './metric-values';

type Row = Readonly<Record<string, unknown>>;

/** Longest piece of a target text indexed for containment; a longer row text is looked up by its rarest piece. */
const GRAM = 3;

function push(index: Map<string, number[]>, key: string, target: number): void {
  const list = index.get(key);
  if (!list) index.set(key, [target]);
  else if (list[list.length - 1] !== target) list.push(target);
}

/**
 * The targets one mapping may match for a row text, as ascending indices (a superset of the
 * matches, checked afterwards), or null for all of them.
 */
type Candidates = (text: string) => readonly number[] | null;

const NONE: readonly number[] = [];

function wholeTextCandidates(texts: readonly string[], fold: (text: string) => string): Candidates {
  const index = new Map<string, number[]>();
  texts.forEach((text, i) => {
    push(index, fold(text), i);
  });
  return (text) => index.get(fold(text)) ?? NONE;
}

/** Either text may hold the other: targets held in the row by their whole text, rows held in targets by their pieces. */
function containmentCandidates(texts: readonly string[]): Candidates {
  const whole = new Map<string, number[]>();
  const grams = new Map<string, number[]>();
  const lengths = new Set<number>();
  texts.forEach((text, i) => {
    push(whole, text, i);
    lengths.add(text.length);
    for (let n = 1; n <= GRAM; n++) {
      for (let at = 0; at + n <= text.length; at++) push(grams, text.slice(at, at + n), i);
    }
  });
  const sortedLengths = [...lengths].sort((a, b) => a - b);
  return (text) => {
    if (text === '') return null;
    const found = new Set<number>();
    for (const n of sortedLengths) {
      if (n > text.length) break;
      for (let at = 0; at + n <= text.length; at++) {
        for (const i of whole.get(text.slice(at, at + n)) ?? NONE) found.add(i);
      }
    }
    let rarest: readonly number[] | undefined;
    if (text.length <= GRAM) {
      rarest = grams.get(text);
    } else {
      for (let at = 0; at + GRAM <= text.length; at++) {
        const list = grams.get(text.slice(at, at + GRAM));
        if (!list) {
          rarest = undefined;
          break;
        }
        if (!rarest || list.length < rarest.length) rarest = list;
      }
    }
    for (const i of rarest ?? NONE) found.add(i);
    return [...found].sort((a, b) => a - b);
  };
}

// Rows repeat their texts (the same products in many submissions), so each text is looked up once.
function remembered(candidates: Candidates): Candidates {
  const seen = new Map<string, readonly number[] | null>();
  return (text) => {
    let found = seen.get(text);
    if (found === undefined) {
      found = candidates(text);
      seen.set(text, found);
    }
    return found;
  };
}

function candidatesFor(texts: readonly string[], type: FieldMatchType): Candidates | null {
  switch (type) {
    case 'exact':
      return wholeTextCandidates(texts, (text) => text);
    case 'caseInsensitive':
      return wholeTextCandidates(texts, (text) => text.toLowerCase());
    case 'contains':
      return remembered(containmentCandidates(texts));
    default:
      return null;
  }
}

/**
 * Finds, for a row, the first target that every mapping matches. The targets' texts are taken and
 * indexed once per run; a row checks only the candidates of its most selective mapping.
 */
export class TargetMatcher {
  private readonly texts: string[][];
  private readonly indexes: (Candidates | null)[];

  constructor(
    private readonly targets: readonly Row[],
    private readonly mappings: readonly JoinFieldMapping[],
  ) {
    this.texts = targets.map((target) =>
      mappings.map((mapping) => valueText(entryOf(target, mapping.targetFieldId))),
    );
    this.indexes = mappings.map((mapping, m) =>
      candidatesFor(
        this.texts.map((texts) => texts[m]),
        mapping.matchType,
      ),
    );
  }

  private matchesAll(target: number, rowTexts: readonly string[]): boolean {
    const texts = this.texts[target];
    for (let m = 0; m < texts.length; m++) {
      if (!textsMatch(rowTexts[m], texts[m], this.mappings[m].matchType)) return false;
    }
    return true;
  }

  firstMatch(row: Row): Row | null {
    const rowTexts: string[] = [];
    let fewest: readonly number[] | null = null;
    for (let m = 0; m < this.mappings.length; m++) {
      const text = valueText(entryOf(row, this.mappings[m].sourceFieldId));
      rowTexts.push(text);
      const candidates = this.indexes[m]?.(text) ?? null;
      if (candidates && (!fewest || candidates.length < fewest.length)) fewest = candidates;
    }
    if (fewest) {
      for (const target of fewest) if (this.matchesAll(target, rowTexts)) return this.targets[target];
      return null;
    }
    for (let target = 0; target < this.targets.length; target++) {
      if (this.matchesAll(target, rowTexts)) return this.targets[target];
    }
    return null;
  }
}

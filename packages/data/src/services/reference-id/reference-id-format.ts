import type { ReferenceIdFormat } from '@vornel/core';
import {
  type ReferenceIdType,
  referenceIdCode,
  referenceIdPrefix,
  referenceIdTypeOfPrefix,
} from './reference-id-type';

/** Where one format's numbers of a type are counted, and how they are written. */
export interface CounterPlan {
  readonly counterId: string;
  /** Written once, when the counter document is created. */
  readonly creationFields: Readonly<Record<string, string>>;
  readonly format: (sequence: number) => string;
}

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** Two-digit year and two-digit month of the local date: 2503 for March 2025. */
export function formatYearMonth(date: Date): string {
  return pad(date.getFullYear() % 100, 2) + pad(date.getMonth() + 1, 2);
}

export function formatDatedReferenceId(prefix: string, yearMonth: string, sequence: number): string {
  return `${prefix}-${yearMonth}-${pad(sequence, 6)}`;
}

/**
 * The counter behind a number: simple numbers never restart, dated ones restart each local month and
 * org-prefixed ones each local year, because the month or year is part of the counter's name.
 */
export function counterPlan(
  format: ReferenceIdFormat,
  type: ReferenceIdType,
  date: Date,
  orgPrefix: string | null,
): CounterPlan {
  const prefix = referenceIdPrefix(type);
  if (format === 'orgPrefixed' && orgPrefix !== null) {
    const code = referenceIdCode(type);
    const year = String(date.getFullYear());
    return {
      counterId: `orgPrefixed-${code}-${year}`,
      creationFields: { type, format: 'orgPrefixed', typePrefix: code, year },
      format: (sequence) => `${orgPrefix}-${code}-${year}-${pad(sequence, 4)}`,
    };
  }
  if (format === 'dated') {
    const yearMonth = formatYearMonth(date);
    return {
      counterId: `${type}-${yearMonth}`,
      creationFields: { type, format: 'dated', yearMonth },
      format: (sequence) => formatDatedReferenceId(prefix, yearMonth, sequence),
    };
  }
  return {
    counterId: type,
    creationFields: { type, format: 'simple' },
    format: (sequence) => `${prefix}${sequence}`,
  };
}

/** A reference number read back. */
export interface ReferenceIdComponents {
  readonly sequence: number;
  readonly text: string;
  readonly format: ReferenceIdFormat;
  /** Null for an org-prefixed number, whose code need not name a type. */
  readonly type: ReferenceIdType | null;
}

const TYPE_PREFIX = '(PRD|INV|RA|TK|SR|LT|MT|DB|[PTFSRCVUM])';
const SIMPLE = new RegExp(`^${TYPE_PREFIX}(\\d+)$`);
const DATED = new RegExp(`^${TYPE_PREFIX}-(\\d{4})-(\\d{3,6})$`);
const ORG_PREFIXED = /^([A-Z0-9]{2,6})-([A-Z]{3})-(\d{4})-(\d{4,6})$/;

/** The sequence and parts of a reference number in any of the three formats, or null for other texts. */
export function parseReferenceId(text: string): ReferenceIdComponents | null {
  const simple = SIMPLE.exec(text);
  if (simple) return typed(text, 'simple', simple[1], simple[2]);
  const dated = DATED.exec(text);
  if (dated) return typed(text, 'dated', dated[1], dated[3]);
  const prefixed = ORG_PREFIXED.exec(text);
  if (prefixed) return { sequence: Number(prefixed[4]), text, format: 'orgPrefixed', type: null };
  return null;
}

// The expressions admit INV, which no type uses any more.
function typed(
  text: string,
  format: ReferenceIdFormat,
  prefix: string,
  digits: string,
): ReferenceIdComponents | null {
  const type = referenceIdTypeOfPrefix(prefix);
  return type === null ? null : { sequence: Number(digits), text, format, type };
}

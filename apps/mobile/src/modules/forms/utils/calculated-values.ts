import { CurrencyConversionService, type FormAnswers, type FormField } from '@vornel/core';

// Form-author arithmetic over other answers. The expression is only ever read by the small parser
// below: it is never run as code and never reaches a pattern or a query.

const REFERENCE = /\{([^}]+)\}/g;
const FLOAT_TEXT = /^[+-]?(?:NaN|Infinity|(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)$/;
const PLAIN_NUMBER = /^-?(?:\d+\.?\d*|\.\d+)$/;
const MAX_DECIMALS = 20;

export type CalculatedResultType = 'number' | 'percentage' | 'currency';

/** A number in its shortest form that reads back the same, always with a fractional part: 5 → 5.0. */
export function numberText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** An answer as a number the expression can read: missing or unreadable answers count as 0. */
function referencedText(answer: unknown): string {
  if (typeof answer === 'number') return numberText(answer);
  if (typeof answer !== 'string') return '0';
  const trimmed = answer.trim();
  return FLOAT_TEXT.test(trimmed) ? numberText(Number(trimmed)) : '0';
}

/** The expression with every `{fieldId}` replaced by that answer's number, read from `answers`. */
export function resolveReferences(expression: string, answers: FormAnswers): string {
  return expression.replace(REFERENCE, (_, id: string) => referencedText(answers[id]));
}

/** The field ids an expression refers to, in order, repeats included. */
export function referencedIds(expression: string): string[] {
  return Array.from(expression.matchAll(REFERENCE), (match) => match[1]);
}

class NoResult extends Error {}

type Read = readonly [value: number, position: number];

function parseAddSub(text: string, position: number): Read {
  let [value, at] = parseMulDiv(text, position);
  while (text[at] === '+' || text[at] === '-') {
    const plus = text[at] === '+';
    const [term, next] = parseMulDiv(text, at + 1);
    value = plus ? value + term : value - term;
    at = next;
  }
  return [value, at];
}

function parseMulDiv(text: string, position: number): Read {
  let [value, at] = parseAtom(text, position);
  while (text[at] === '*' || text[at] === '/') {
    const times = text[at] === '*';
    const [factor, next] = parseAtom(text, at + 1);
    // Dividing by zero gives 0 and goes on, so a half-answered form still shows a figure.
    value = times ? value * factor : factor === 0 ? 0 : value / factor;
    at = next;
  }
  return [value, at];
}

function parseAtom(text: string, position: number): Read {
  if (text[position] === '(') {
    const [value, at] = parseAddSub(text, position + 1);
    return [value, text[at] === ')' ? at + 1 : at];
  }
  let end = position;
  if (text[end] === '-') end++;
  while (end < text.length && ((text[end] >= '0' && text[end] <= '9') || text[end] === '.')) end++;
  const number = text.slice(position, end);
  if (!PLAIN_NUMBER.test(number)) throw new NoResult();
  return [Number(number), end];
}

/** The value of a resolved expression, or null when it has none; text after the parse stops is ignored. */
export function evaluateSimpleExpression(text: string): number | null {
  const compact = text.replaceAll(' ', '');
  if (compact === '') return null;
  try {
    return parseAddSub(compact, 0)[0];
  } catch {
    // Unreadable numbers, and nesting deep enough to exhaust the stack, have no result.
    return null;
  }
}

export function calculatedResultType(field: FormField): CalculatedResultType {
  const type = field.properties.resultType;
  return type === 'percentage' || type === 'currency' ? type : 'number';
}

export function calculatedExpression(field: FormField): string {
  const expression = field.properties.expression;
  return typeof expression === 'string' ? expression : '';
}

// Past 1e21 JavaScript writes an exponent; such doubles are whole, so their digits are exact.
function fixed(value: number, decimals: number): string {
  if (Math.abs(value) < 1e21) return value.toFixed(decimals);
  const digits = BigInt(value).toString();
  return decimals === 0 ? digits : `${digits}.${'0'.repeat(decimals)}`;
}

/** The shown text of a result; throws when it cannot be formatted. */
function formatResult(value: number, type: CalculatedResultType, decimals: number, currency: string): string {
  if (!Number.isInteger(decimals) || decimals < 0 || decimals > MAX_DECIMALS || !Number.isFinite(value)) {
    throw new RangeError(`cannot format ${value} with ${decimals} decimals`);
  }
  if (type === 'percentage') return `${fixed(value, decimals)}%`;
  // Money by its currency's sign, its digits grouped, as the product and serial screens write it.
  if (type === 'currency') return CurrencyConversionService.format(currency, value, decimals);
  return value % 1 === 0 ? BigInt(value).toString() : fixed(value, decimals);
}

export interface CalculatedOutcome {
  readonly text: string;
  /** The number to store, or null when there is none to store. */
  readonly result: number | null;
}

export interface CalculatedFormat {
  readonly decimals: number;
  readonly currency: string;
}

interface KeptOutcome {
  readonly read: readonly unknown[];
  readonly decimals: number;
  readonly currency: string;
  readonly outcome: CalculatedOutcome;
}

// The last outcome of each field, with the answers it read: an answer elsewhere in the form changes
// nothing, and asking again costs a look at those answers.
const keptOutcomes = new WeakMap<FormField, KeptOutcome>();
const referencesOf = new WeakMap<FormField, readonly string[]>();

/** The answers a calculated field reads, in the order its expression names them. */
export function calculatedReads(field: FormField, answers: FormAnswers): unknown[] {
  return readAnswers(field, calculatedExpression(field), answers);
}

function readAnswers(field: FormField, expression: string, answers: FormAnswers): unknown[] {
  let ids = referencesOf.get(field);
  if (ids === undefined) {
    ids = referencedIds(expression);
    referencesOf.set(field, ids);
  }
  return ids.map((id) => answers[id]);
}

/** What a calculated field shows over `answers`, and the number it keeps as its answer. */
export function calculatedOutcome(
  field: FormField,
  answers: FormAnswers,
  format: CalculatedFormat,
): CalculatedOutcome {
  const expression = calculatedExpression(field);
  const read = readAnswers(field, expression, answers);
  const kept = keptOutcomes.get(field);
  if (
    kept !== undefined &&
    kept.decimals === format.decimals &&
    kept.currency === format.currency &&
    kept.read.length === read.length &&
    kept.read.every((value, i) => Object.is(value, read[i]))
  ) {
    return kept.outcome;
  }
  const outcome = outcomeOf(field, expression, answers, format);
  keptOutcomes.set(field, { read, decimals: format.decimals, currency: format.currency, outcome });
  return outcome;
}

function outcomeOf(
  field: FormField,
  expression: string,
  answers: FormAnswers,
  format: CalculatedFormat,
): CalculatedOutcome {
  const value = expression === '' ? null : evaluateSimpleExpression(resolveReferences(expression, answers));
  if (value === null) return { text: '—', result: null };
  try {
    return {
      text: formatResult(value, calculatedResultType(field), format.decimals, format.currency),
      result: value,
    };
  } catch {
    return { text: 'Error', result: null };
  }
}

/** Whether `held` is already the result: an equal number, however it was written, counts as the same. */
export function holdsResult(held: unknown, result: number): boolean {
  return typeof held === 'number' && held === result;
}

const cyclesByFields = new WeakMap<readonly FormField[], ReadonlySet<string>>();

/**
 * The calculated fields that read themselves, directly or through other calculated fields. Their
 * results can change with every store, so they are stored once per change of the typed answers.
 */
export function cyclicCalculatedIds(fields: readonly FormField[]): ReadonlySet<string> {
  const known = cyclesByFields.get(fields);
  if (known) return known;
  const reads = new Map<string, string[]>();
  for (const field of fields) {
    if (field.type === 'displayCalculated') reads.set(field.id, referencedIds(calculatedExpression(field)));
  }
  const cyclic = new Set<string>();
  for (const start of reads.keys()) {
    const seen = new Set<string>();
    const pending = [...(reads.get(start) ?? [])];
    while (pending.length > 0) {
      const id = pending.pop() as string;
      if (id === start) {
        cyclic.add(start);
        break;
      }
      if (seen.has(id)) continue;
      seen.add(id);
      pending.push(...(reads.get(id) ?? []));
    }
  }
  cyclesByFields.set(fields, cyclic);
  return cyclic;
}

/** Whether any answer other than a calculated field's differs between the two answer sets. */
export function typedAnswersChanged(
  before: FormAnswers,
  after: FormAnswers,
  fields: readonly FormField[],
): boolean {
  const calculated = new Set(
    fields.filter((field) => field.type === 'displayCalculated').map((field) => field.id),
  );
  for (const id of new Set([...Object.keys(before), ...Object.keys(after)])) {
    if (before[id] !== after[id] && !calculated.has(id)) return true;
  }
  return false;
}

import { entityClass, isStoredMap, type PageComputedMetricConfig, type StoredMap } from '@vornel/core';
import { sortedByText } from '../../utils/code-unit-order';
import { textForm } from './page-record-maps';
import type { ScopedSubmission } from './submission-scope';

export type MetricRow = Record<string, unknown>;

export interface MetricBranchOptionFields {
  readonly branchId: string;
  readonly branchName: string;
  /** May be empty. */
  readonly clientName: string;
}

/** One choice of a metric block's branch picker. */
export class MetricBranchOption extends entityClass<MetricBranchOptionFields>({
  branchId: true,
  branchName: true,
  clientName: true,
}) {
  get label(): string {
    return this.clientName === '' ? this.branchName : `${this.clientName} — ${this.branchName}`;
  }
}

export interface ComputedMetricInputsFields {
  /** One flat map per lookup row of the submissions in scope, completed from the lookup database. */
  readonly entries: readonly MetricRow[];
  /** The `data` of every record of the match's target database. */
  readonly matchRows: readonly MetricRow[];
  readonly outletType: string | null;
  /** "_branch.<field>" source ids to the branch's trimmed custom field. */
  readonly branchAttributes: Readonly<Record<string, string>>;
  /** The read stopped at its cap: the figures cover only the newest submissions in the range. */
  readonly submissionsCapped: boolean;
}

/** What the metric engine computes a computed-metric block on, besides its configuration. */
export class ComputedMetricInputs extends entityClass<ComputedMetricInputsFields>({
  entries: true,
  matchRows: true,
  outletType: true,
  branchAttributes: true,
  submissionsCapped: true,
}) {}

export interface SplitBarInputsFields {
  /** Field id to answer, of the newest submission in scope. */
  readonly responses: Readonly<Record<string, unknown>>;
  readonly submittedAt: Date | null;
  readonly branchId: string | null;
  readonly hasSubmission: boolean;
  /** The read stopped at its cap: a newer submission in scope may have been left unread. */
  readonly submissionsCapped: boolean;
}

/** What a split-bar block shows: the answers of the newest submission in scope. */
export class SplitBarInputs extends entityClass<SplitBarInputsFields>({
  responses: true,
  submittedAt: true,
  branchId: true,
  hasSubmission: true,
  submissionsCapped: true,
}) {
  static empty(submissionsCapped = false): SplitBarInputs {
    return new SplitBarInputs({ responses: {}, hasSubmission: false, submissionsCapped });
  }
}

/** An answer stored as `{ value }` stands for that value. */
export function answerValue(answer: unknown): unknown {
  return isStoredMap(answer) && Object.hasOwn(answer, 'value') ? answer.value : answer;
}

/** A lookup row with its additional data lifted to the top; the row's own keys win. */
export function flattenLookupEntry(row: StoredMap): MetricRow {
  const { _additionalData: additional, ...own } = row;
  return { ...(isStoredMap(additional) ? additional : {}), ...own };
}

/** The lookup rows of the submissions (newest first), kept as the configuration's recency says. */
export function gatherLookupEntries(
  submissions: readonly ScopedSubmission[],
  config: PageComputedMetricConfig,
): MetricRow[] {
  const entries: MetricRow[] = [];
  const taken = new Set<string>();
  let supplied = false;
  for (const { data } of submissions) {
    if (config.recency === 'latestSubmission' && supplied) break;
    const responses = data.responses;
    if (!isStoredMap(responses)) continue;
    const rows = answerValue(responses[config.sourceFieldId]);
    if (!Array.isArray(rows) || rows.length === 0) continue;
    for (const row of rows) {
      if (!isStoredMap(row)) continue;
      const entry = flattenLookupEntry(row);
      if (config.recency === 'latestPerBranchRecord') {
        const key = `${typeof data.branchId === 'string' ? data.branchId : ''}::${recordKey(entry)}`;
        if (taken.has(key)) continue;
        taken.add(key);
      }
      entries.push(entry);
    }
    supplied = true;
  }
  return entries;
}

function recordKey(entry: MetricRow): string {
  const key = entry._recordId ?? entry._recordDisplay;
  return key === undefined || key === null ? '' : textForm(key);
}

/** The first submission of each branch, in the order given, as picker options sorted by label. */
export function branchOptionsOf(submissions: readonly ScopedSubmission[]): MetricBranchOption[] {
  const options = new Map<string, MetricBranchOption>();
  for (const { data } of submissions) {
    const branchId = data.branchId;
    if (typeof branchId !== 'string' || branchId === '' || options.has(branchId)) continue;
    options.set(
      branchId,
      new MetricBranchOption({
        branchId,
        branchName: typeof data.branchName === 'string' ? data.branchName : branchId,
        clientName: typeof data.clientName === 'string' ? data.clientName : '',
      }),
    );
  }
  return sortedByLabel([...options.values()]);
}

export function sortedByLabel(options: readonly MetricBranchOption[]): MetricBranchOption[] {
  return sortedByText(options, (option) => option.label.toLowerCase());
}

/** The newest submission's answers, each `{ value }` answer as its value. */
export function splitBarInputsOf(newest: ScopedSubmission, submissionsCapped: boolean): SplitBarInputs {
  const stored = newest.data.responses;
  const responses = isStoredMap(stored)
    ? Object.fromEntries(Object.entries(stored).map(([key, answer]) => [key, answerValue(answer)]))
    : {};
  const branchId = newest.data.branchId;
  return new SplitBarInputs({
    responses,
    submittedAt: newest.instant,
    branchId: typeof branchId === 'string' ? branchId : null,
    hasSubmission: true,
    submissionsCapped,
  });
}

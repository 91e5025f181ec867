import {
  type PageAggregation,
  type PageAnchorType,
  type PageChecklistStep,
  PageComputedMetricConfig,
  type PageResolvedSplitSection,
  type PageSplitBarSectionsConfig,
  RelatedListConfig,
} from '@vornel/core';
import type { MetricBranchOption } from '@vornel/data';
import type { SplitBarChart } from '@vornel/ui';
import { readPagePath } from './offline-page-resolver';

type Row = Record<string, unknown>;

function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return null;
  // Commas are thousands separators, never a decimal sign.
  const text = value.replaceAll(',', '').trim();
  if (text === '') return null;
  const parsed = Number(text);
  return Number.isNaN(parsed) ? null : parsed;
}

/** The aggregate of the rows; count counts rows, the others only the readable values (0 without any). */
export function aggregateRows(aggregation: PageAggregation, rows: readonly Row[], valueField: string | null) {
  if (aggregation === 'count') return rows.length;
  const values =
    valueField === null || valueField === ''
      ? []
      : rows.map((row) => numberOf(readPagePath(row, valueField))).filter((n) => n !== null);
  if (values.length === 0) return 0;
  const sum = values.reduce((a, b) => a + b, 0);
  switch (aggregation) {
    case 'sum':
      return sum;
    case 'average':
      return sum / values.length;
    case 'min':
      return Math.min(...values);
    case 'max':
      return Math.max(...values);
  }
}

/** Whole numbers without decimals, others with one. */
export function formatMetricNumber(value: number): string {
  if (!Number.isFinite(value)) return '—';
  return Number.isInteger(value) ? String(value) : value.toFixed(1);
}

const SUBMISSION_FIELDS: Partial<Record<PageAnchorType, string>> = {
  client: 'clientId',
  branch: 'branchId',
  visit: 'visitId',
  task: 'taskId',
  project: 'projectId',
};

/** The submissions of the anchor record a checklist reads. */
export function checklistSource(anchorType: PageAnchorType): RelatedListConfig {
  return new RelatedListConfig({
    targetCollection: 'submissions',
    filterField: SUBMISSION_FIELDS[anchorType] ?? 'clientId',
    targetDatabaseId: null,
    columns: [],
    limit: 500,
    orderByField: null,
    orderDescending: true,
  });
}

/** The steps done by a kept, sent submission of their form. */
export function doneStepIds(steps: readonly PageChecklistStep[], submissions: readonly Row[]): Set<string> {
  const formIds = new Set(
    submissions
      .filter((s) => s.isDeleted !== true && s.status !== 'draft')
      .map((s) => s.formId)
      .filter((id): id is string => typeof id === 'string'),
  );
  return new Set(steps.filter((s) => s.formId !== null && formIds.has(s.formId)).map((s) => s.id));
}

/** A related-list card's title without columns. */
export function rowTitle(row: Row): string {
  for (const key of ['name', 'id']) {
    const value = row[key];
    if (value !== null && value !== undefined && String(value) !== '') return String(value);
  }
  return '(record)';
}

const VALUE_GREEN = 0xff16a34a;
const REMAINDER_AMBER = 0xfff59e0b;

/** One section of a split-bar block as a chart: each row's value against what is left of the maximum. */
export function splitSectionChart(
  config: PageSplitBarSectionsConfig,
  section: PageResolvedSplitSection,
): SplitBarChart {
  return {
    groups: section.rows.map((row) => ({
      label: row.label,
      segments: [
        { label: config.primaryLabel, value: row.value, color: VALUE_GREEN },
        { label: config.complementLabel, value: config.maxValue - row.value, color: REMAINDER_AMBER },
      ],
    })),
    totalLabel: null,
    totals: [],
    unit: config.unit,
    maxValue: config.maxValue,
    barHeight: 22,
  };
}

/** The computed-metric form of a split-bar block, for its branch choices: they read only the form and the user scoping. */
export function splitBarBranchConfig(config: PageSplitBarSectionsConfig): PageComputedMetricConfig {
  return PageComputedMetricConfig.fromJson({
    formId: config.formId,
    scopeToCurrentUser: config.scopeToCurrentUser,
    sourceFieldId: '',
    recency: 'latestPerBranchRecord',
    branchScope: 'managerSelect',
    dateFilterEnabled: false,
  });
}

/** A branch choice's text: "<client> — <branch>", or the branch alone. */
export function branchOptionText(option: MetricBranchOption): string {
  return option.clientName === '' ? option.branchName : `${option.clientName} — ${option.branchName}`;
}

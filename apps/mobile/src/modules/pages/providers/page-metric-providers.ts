/*
 * Feeds the metric blocks of a page: the branches to choose from, the computed figures and the
 * split-bar sections. Each provider first deals with a missing organisation, then with being
 * offline, and only then reads from the datasource. The two that draw figures also settle the
 * block's branch before that read and stop with an empty answer while a manager has yet to choose.
 * Results are kept per key, compared by the JSON of its configuration, dates and branch.
 */
import {
  type MetricDateRange,
  type PageBranchScope,
  type PageComputedMetricConfig,
  PageMetricEngine,
  PageMetricResult,
  type PageResolvedSplitSection,
  type PageSplitBarSectionsConfig,
  resolvePageSplitBarSections,
} from '@vornel/core';
import type { MetricBranchOption } from '@vornel/data';
import type { Getter } from 'jotai';
import { offlineServicesProvider } from '../../../providers/app-services-providers';
import { currentOrganizationIdProvider, currentUserProvider } from '../../../providers/session-providers';
import { currentLocationProvider } from '../../checkin/providers/current-location-provider';
import { formsDatasourceProvider } from '../../quick-forms/providers/quick-form-providers';
import { futureFamily, recordPageDatasourceProvider } from './page-providers';

/**
 * Turns a range into plain numbers for the key text, so separate objects with equal dates share
 * one result. May 2024 in UTC gives [1714521600000, 1717200000000]. A missing range gives null,
 * while a range without a start gives [null, end], so the two stay distinct.
 */
const rangeText = (range: MetricDateRange | null) =>
  range === null ? null : [range.start?.getTime() ?? null, range.end?.getTime() ?? null];

/** The online context a metric block reads in, or null without an organisation or offline. */
function onlineContext(get: Getter) {
  const orgId = get(currentOrganizationIdProvider);
  // Both cases give the same null, so callers test for the organisation themselves before they
  // read null as offline.
  if (orgId === null || !get(offlineServicesProvider).connectivity.isOnline) return null;
  return { orgId, userId: get(currentUserProvider)?.id ?? null, source: get(recordPageDatasourceProvider) };
}

/** The branch a block covers (null for all branches), or undefined when a manager has chosen none yet. */
async function blockBranch(
  get: Getter,
  scope: PageBranchScope,
  fixedBranchId: string | null,
  chosen: string | null,
): Promise<string | null | undefined> {
  if (scope === 'fixed') return fixedBranchId;
  // Undefined has to stay apart from null: null would go on to the datasource as all branches,
  // showing a manager without a choice everyone's figures.
  if (scope === 'managerSelect') return chosen === null || chosen === '' ? undefined : chosen;
  // The other scopes follow the current location, so the block waits for that to resolve. An empty
  // branch id there becomes null and thus covers all branches.
  const location = await get(currentLocationProvider.future);
  return location.branchId || null;
}

export interface MetricBranchOptionsKey {
  readonly config: PageComputedMetricConfig;
  readonly dateRange: MetricDateRange;
}

/**
 * An empty list with `offlineUnavailable` false means that there is nothing to choose; with true,
 * the question could not be asked.
 */
export interface MetricBranchOptions {
  readonly offlineUnavailable: boolean;
  readonly options: readonly MetricBranchOption[];
}

/** The branches a manager may choose for a metric block; online only. */
export const mobileMetricBranchOptionsProvider = futureFamily(
  (k: MetricBranchOptionsKey) => [k.config.toJson(), rangeText(k.dateRange)],
  async (get, { config, dateRange }): Promise<MetricBranchOptions> => {
    // Has to come before `onlineContext`, whose null would otherwise report a missing organisation
    // as a missing connection.
    if (get(currentOrganizationIdProvider) === null) return { offlineUnavailable: false, options: [] };
    const context = onlineContext(get);
    if (context === null) return { offlineUnavailable: true, options: [] };
    // A failed read is not caught here, so it rejects instead of looking like an empty list.
    const options = await context.source.metricBranchOptions(
      config,
      context.userId,
      dateRange,
      context.orgId,
    );
    return { offlineUnavailable: false, options };
  },
);

export interface ComputedMetricKey {
  readonly bannerRange: MetricDateRange | null;
  readonly branchId: string | null;
  readonly config: PageComputedMetricConfig;
  readonly dateRange: MetricDateRange;
}

export interface ComputedMetricAnswer {
  readonly offlineUnavailable: boolean;
  readonly result: PageMetricResult;
}

/**
 * Two missing starts, or two missing ends, count as equal, as both sides are then undefined.
 */
const sameRange = (a: MetricDateRange, b: MetricDateRange) =>
  a.start?.getTime() === b.start?.getTime() && a.end?.getTime() === b.end?.getTime();

/**
 * A computed metric over the block's range; with a different banner range, the headline figures
 * come from that range and the groups from the block's (with no total). Online only.
 */
export const mobilePageComputedMetricProvider = futureFamily(
  (k: ComputedMetricKey) => [rangeText(k.bannerRange), k.branchId, k.config.toJson(), rangeText(k.dateRange)],
  async (get, { bannerRange, branchId, config, dateRange }): Promise<ComputedMetricAnswer> => {
    const empty = { offlineUnavailable: false, result: PageMetricResult.empty };
    if (get(currentOrganizationIdProvider) === null) return empty;
    const context = onlineContext(get);
    if (context === null) return { offlineUnavailable: true, result: PageMetricResult.empty };
    const branch = await blockBranch(get, config.branchScope, config.fixedBranchId, branchId);
    // No choice yet is an ordinary empty answer, not an offline one, and costs no read.
    if (branch === undefined) return empty;
    // Branch and configuration are fixed outside, so both passes differ in nothing but their
    // range.
    const compute = async (range: MetricDateRange) => {
      const inputs = await context.source.resolveComputedMetricInputs(
        branch,
        config,
        context.userId,
        range,
        context.orgId,
      );
      return PageMetricEngine.compute(
        inputs.branchAttributes,
        inputs.outletType,
        config,
        inputs.entries,
        inputs.matchRows,
      );
    };
    const result = await compute(dateRange);
    // One pass serves both purposes when the ranges match, and its total survives.
    if (bannerRange === null || sameRange(bannerRange, dateRange))
      return { offlineUnavailable: false, result };
    // With May as the block's range and 1 to 7 May as the banner's, the outputs cover the week and
    // the groups the whole month. No single total fits both, hence the null.
    const banner = await compute(bannerRange);
    return {
      offlineUnavailable: false,
      result: new PageMetricResult({ outputs: banner.outputs, groups: result.groups, total: null }),
    };
  },
);

export interface SplitBarKey {
  readonly branchId: string | null;
  readonly config: PageSplitBarSectionsConfig;
  readonly dateRange: MetricDateRange;
}

export interface SplitBarAnswer {
  readonly offlineUnavailable: boolean;
  readonly sections: readonly PageResolvedSplitSection[];
}

/** The sections of a split-bar block from the newest matching submission; online only. */
export const mobileSplitBarProvider = futureFamily(
  (k: SplitBarKey) => [k.branchId, k.config.toJson(), rangeText(k.dateRange)],
  async (get, { branchId, config, dateRange }): Promise<SplitBarAnswer> => {
    const none = { offlineUnavailable: false, sections: [] };
    if (get(currentOrganizationIdProvider) === null) return none;
    const context = onlineContext(get);
    if (context === null) return { offlineUnavailable: true, sections: [] };
    const branch = await blockBranch(get, config.branchScope, config.fixedBranchId, branchId);
    if (branch === undefined) return none;
    // The responses are essential, so a failure here rejects the whole read, unlike the label
    // lookup below.
    const inputs = await context.source.resolveSplitBarInputs(
      branch,
      config,
      context.userId,
      dateRange,
      context.orgId,
    );
    // Field id to label. It stays empty when the form can't be read, and the sections are still
    // built.
    const labels = new Map<string, string>();
    try {
      const form = await get(formsDatasourceProvider).getFormById(config.formId, context.orgId);
      for (const field of form.fields) labels.set(field.id, field.label);
    } catch {
      // Labels fall back to the field ids.
    }
    // The lookup works field by field: an id such as `q1` that the form doesn't list is shown as
    // `q1`, while its neighbours keep their labels.
    const sections = resolvePageSplitBarSections(config, inputs.responses, (id) => labels.get(id) ?? id);
    return { offlineUnavailable: false, sections };
  },
);

/*
 * Checks how the metric and split-bar providers decide whether to read at all, which branch they
 * read and how often. The online cases spy on the datasource prototype, since the provider builds
 * its own instance, and count the calls that reach it. The offline cases check that an empty
 * answer is marked as needing a connection, which sets it apart from an empty result.
 */
import { MetricDateRange, PageComputedMetricConfig, PageSplitBarSectionsConfig } from '@vornel/core';
import { ComputedMetricInputs, FirebaseRecordPageDatasource } from '@vornel/data';
import { describe, expect, it, vi } from 'vitest';
import { settledFuture } from '../../../../test/catalogue-world';
import { pagesMember } from '../../../../test/page-seed';
import {
  mobileMetricBranchOptionsProvider,
  mobilePageComputedMetricProvider,
  mobileSplitBarProvider,
} from './page-metric-providers';

/**
 * Runs from the start of May to the start of June, both midnight UTC, as date-only strings parse
 * that way.
 */
const month = new MetricDateRange({ start: new Date('2024-05-01'), end: new Date('2024-06-01') });
/**
 * The fixed branch is set whatever the scope, so a test also shows that `managerSelect` doesn't
 * fall back to `b1`.
 */
const metric = (branchScope: string) =>
  PageComputedMetricConfig.fromJson({ formId: 'f1', branchScope, fixedBranchId: 'b1' });

describe('computed metric', () => {
  it('reads nothing for a manager who has chosen no branch', async () => {
    const { store } = await pagesMember(['site-manager']);
    const inputs = vi.spyOn(FirebaseRecordPageDatasource.prototype, 'resolveComputedMetricInputs');
    // An empty `branchId` counts as no choice, the same as null.
    const key = { bannerRange: null, branchId: '', config: metric('managerSelect'), dateRange: month };
    const answer = await settledFuture(store, mobilePageComputedMetricProvider(key));
    // The answer is empty but not marked offline: the member is online and merely has a choice to
    // make. Zero calls show that the provider stopped before the datasource.
    expect([answer.offlineUnavailable, answer.result.isEmpty, inputs.mock.calls.length]).toEqual([
      false,
      true,
      0,
    ]);
  });

  it('computes once, keeping the total, when the banner range equals the range', async () => {
    const { store } = await pagesMember(['field']);
    const inputs = vi
      .spyOn(FirebaseRecordPageDatasource.prototype, 'resolveComputedMetricInputs')
      .mockResolvedValue(
        new ComputedMetricInputs({
          entries: [],
          matchRows: [],
          outletType: null,
          branchAttributes: {},
          submissionsCapped: false,
        }),
      );
    // A second object with the same dates, so the ranges have to be compared by time; comparing by
    // identity would compute twice.
    const sameMonth = new MetricDateRange({ start: new Date('2024-05-01'), end: new Date('2024-06-01') });
    const key = { bannerRange: sameMonth, branchId: null, config: metric('fixed'), dateRange: month };
    const answer = await settledFuture(store, mobilePageComputedMetricProvider(key));
    expect(inputs).toHaveBeenCalledTimes(1);
    // The first argument is the branch. It comes from the config, as the key's own `branchId` is
    // null and the scope is `fixed`.
    expect(inputs.mock.calls[0][0]).toBe('b1');
    // Merging a separate banner result sets the total to null, so a total here proves that the
    // single result was passed through.
    expect(answer.result.total).not.toBeNull();
  });
});

describe('offline metric blocks', () => {
  it('answer empty, each marked as needing a connection', async () => {
    const { store } = await pagesMember(['field'], { online: false });
    const config = metric('fixed');
    // No fixed branch is given, which doesn't matter here: the offline answer is returned before
    // the branch is worked out.
    const split = PageSplitBarSectionsConfig.fromJson({ formId: 'f1', branchScope: 'fixed' });
    expect(
      await settledFuture(store, mobileMetricBranchOptionsProvider({ config, dateRange: month })),
    ).toEqual({ offlineUnavailable: true, options: [] });
    expect(
      await settledFuture(store, mobileSplitBarProvider({ branchId: null, config: split, dateRange: month })),
    ).toEqual({ offlineUnavailable: true, sections: [] });
    const key = { bannerRange: null, branchId: null, config, dateRange: month };
    expect((await settledFuture(store, mobilePageComputedMetricProvider(key))).offlineUnavailable).toBe(true);
  });
});

/*
 * Checks when choosing or leaving an organisation starts and drops its download, with the page's
 * idle moment under the test's control. Each test builds fresh fakes with `world`, calls the sync,
 * then lets `settle` play the idle moment before it looks at the downloads begun.
 */
import { describe, expect, it, vi } from 'vitest';
import type { WhenIdle } from '../page-idle';
import type { DataSyncService } from './data-sync-service';
import { organizationSync } from './organization-sync';
import type { SyncFreshnessService } from './sync-freshness-service';

function world() {
  const download = { startDownload: vi.fn(async (_org: string) => {}), cancelSync: vi.fn() };
  const freshness = { startPeriodicCheck: vi.fn(), stopPeriodicCheck: vi.fn() };
  const idle: (() => void)[] = [];
  const whenIdle: WhenIdle = (fn) => {
    idle.push(fn);
    // Valid only while `fn` is still queued: afterwards `indexOf` gives -1 and `splice` would
    // remove the last entry instead.
    return () => idle.splice(idle.indexOf(fn), 1);
  };
  const sync = organizationSync(
    download as unknown as DataSyncService,
    freshness as unknown as SyncFreshnessService,
    whenIdle,
  );
  const settle = () => {
    // Empties the queue before running it, so each callback runs once.
    for (const fn of idle.splice(0)) fn();
  };
  return { download, freshness, sync, settle };
}

describe('organizationSync', () => {
  it('starts the download once the page is idle, the freshness check at once', () => {
    const w = world();
    w.sync.startOrganizationSync('o1');
    expect(w.freshness.startPeriodicCheck).toHaveBeenCalledWith('o1');
    expect(w.download.startDownload).not.toHaveBeenCalled();
    w.settle();
    expect(w.download.startDownload).toHaveBeenCalledWith('o1');
  });

  it.each([
    [
      'another organisation is chosen',
      (w: ReturnType<typeof world>) => w.sync.startOrganizationSync('o2'),
      ['o2'],
    ],
    ['the organisation is left', (w: ReturnType<typeof world>) => w.sync.stopOrganizationSync(), []],
  ])('drops a download not yet started when %s', (_, next, started) => {
    const w = world();
    w.sync.startOrganizationSync('o1');
    next(w);
    w.settle();
    // Comparing the whole list also catches a leftover 'o1': choosing 'o2' cancels the first
    // callback, leaving ['o2'].
    expect(w.download.startDownload.mock.calls.map(([org]) => org)).toEqual(started);
  });
});

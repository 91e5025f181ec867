/*
 * Checks the lazily loaded sync hooks against a load function that the tests settle by hand or
 * make fail. The fake hooks append to a shared calls array, so its order is the order in which
 * queued calls reached them.
 */
import { describe, expect, it, vi } from 'vitest';
import { type OrganizationSyncHooks, organizationSyncOnFirstUse } from './organization-sync-hooks';

function recording(calls: string[]): OrganizationSyncHooks {
  return {
    startOrganizationSync: (id) => void calls.push(`start ${id}`),
    stopOrganizationSync: () => void calls.push('stop'),
  };
}

describe('organizationSyncOnFirstUse', () => {
  it('loads once on the first call and keeps the calls in order', async () => {
    const calls: string[] = [];
    let finish: (hooks: OrganizationSyncHooks) => void = () => {};
    const load = vi.fn(() => new Promise<OrganizationSyncHooks>((resolve) => (finish = resolve)));
    const hooks = organizationSyncOnFirstUse(load);
    expect(load).not.toHaveBeenCalled();

    hooks.startOrganizationSync('o1');
    hooks.stopOrganizationSync();
    hooks.startOrganizationSync('o2');
    expect(calls).toEqual([]);
    // The three calls wait on one pending promise; resolving it runs them in turn.
    finish(recording(calls));
    await vi.waitFor(() => expect(calls).toEqual(['start o1', 'stop', 'start o2']));
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('logs a failed load, drops that call and loads again on the next', async () => {
    const calls: string[] = [];
    const log = vi.fn();
    const load = vi
      .fn<() => Promise<OrganizationSyncHooks>>()
      .mockRejectedValueOnce(new Error('chunk missing'))
      .mockResolvedValue(recording(calls));
    const hooks = organizationSyncOnFirstUse(load, log);

    hooks.startOrganizationSync('o1');
    // The failed promise is cleared before the log line is written. Called any sooner, 'o2' would
    // share the failed load and be dropped with 'o1'.
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith(expect.stringContaining('chunk missing')));
    hooks.startOrganizationSync('o2');
    await vi.waitFor(() => expect(calls).toEqual(['start o2']));
    expect(load).toHaveBeenCalledTimes(2);
  });
});

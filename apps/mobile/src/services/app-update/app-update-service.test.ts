/*
 * Drives the update service through a fake worker registration, with no browser or real service
 * worker involved. A test starts the service, which attaches its listeners, and then emits worker
 * events by hand and reads the resulting state or the calls made on the mocks. Events emitted
 * before start reach nobody, so each test awaits it first. Reloading is a mock too, which lets the
 * order of saving, taking over and reloading be observed.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppUpdateService, type WorkerEvent, type WorkerRegistration } from './app-update-service';

type EventType = Parameters<WorkerRegistration['addEventListener']>[0];

function world({ precacheAnswer = true as unknown } = {}) {
  const listeners = new Map<EventType, ((event: WorkerEvent) => void)[]>();
  // Listeners are kept per event type in the order added, and emit calls them synchronously, so
  // state set directly in a listener can be asserted on the next line.
  const worker = {
    addEventListener: (type: EventType, listener: (event: WorkerEvent) => void) =>
      listeners.set(type, [...(listeners.get(type) ?? []), listener]),
    register: vi.fn(async () => undefined),
    messageActive: vi.fn(async () => precacheAnswer),
    messageSkipWaiting: vi.fn(),
  };
  const reload = vi.fn();
  // A takeover wait of 50 ms instead of the default 5,000 keeps the test where no controlling
  // event arrives short.
  const service = new AppUpdateService(worker, reload, 50);
  const emit = (type: EventType, event: WorkerEvent = {}) => {
    for (const listener of listeners.get(type) ?? []) listener(event);
  };
  return { service, worker, reload, emit };
}

describe('AppUpdateService', () => {
  it('is ready offline at a first install, then asks the worker for the rest of the files', async () => {
    const w = world();
    await w.service.start();
    expect(w.service.state.offlineReady).toBe(false);
    w.emit('activated', { isUpdate: false });
    expect(w.service.state.offlineReady).toBe(true);
    // The precached flag is set only after the worker's answer has been awaited, so it is polled
    // for, unlike offlineReady.
    await vi.waitFor(() => expect(w.service.state.precached).toBe(true));
    expect(w.worker.messageActive).toHaveBeenCalledWith({ type: 'PRECACHE_ALL' });
  });

  it('does not announce offline work on a start that already ran under a worker, but asks for what it lacks', async () => {
    const w = world({ precacheAnswer: false });
    await w.service.start();
    w.emit('activated', { isUpdate: true });
    expect(w.service.state.offlineReady).toBe(false);
    await vi.waitFor(() => expect(w.worker.messageActive).toHaveBeenCalled());
    expect(w.service.state.precached).toBe(false);
  });

  it('offers a waiting version and never applies it by itself', async () => {
    const w = world();
    await w.service.start();
    w.emit('waiting');
    expect(w.service.state.updateReady).toBe(true);
    expect(w.worker.messageSkipWaiting).not.toHaveBeenCalled();
    expect(w.reload).not.toHaveBeenCalled();
  });

  it('saves first, then lets the new version take over and reloads once it controls the page', async () => {
    const w = world();
    await w.service.start();
    w.emit('waiting');
    const order: string[] = [];
    w.service.registerBeforeAppReload(async () => {
      // Finishing a microtask late proves the work is awaited: if it were merely called, 'skip
      // waiting' would be recorded before 'saved'.
      await Promise.resolve();
      order.push('saved');
    });
    w.worker.messageSkipWaiting.mockImplementation(() => {
      order.push('skip waiting');
      // Taking over inside the call resolves the service's promise before its race begins, so the
      // reload does not wait out the 50 ms.
      w.emit('controlling', { isUpdate: true });
    });
    w.reload.mockImplementation(() => order.push('reload'));
    await expect(w.service.reloadToNewVersion()).resolves.toBe(true);
    expect(order).toEqual(['saved', 'skip waiting', 'reload']);
  });

  it('reloads anyway when the new version does not say it took over', async () => {
    const w = world();
    await w.service.start();
    w.emit('waiting');
    await expect(w.service.reloadToNewVersion()).resolves.toBe(true);
    expect(w.reload).toHaveBeenCalledOnce();
  });

  it('keeps the page when saving failed, so nothing typed is lost', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const w = world();
    await w.service.start();
    w.emit('waiting');
    w.service.registerBeforeAppReload(() => {
      throw new Error('disk full');
    });
    await expect(w.service.reloadToNewVersion()).resolves.toBe(false);
    expect(w.worker.messageSkipWaiting).not.toHaveBeenCalled();
    expect(w.reload).not.toHaveBeenCalled();
    expect(logged).toHaveBeenCalled();
  });

  it('runs no work a form removed when it closed', async () => {
    const w = world();
    const save = vi.fn();
    // The second pair of parentheses calls the returned removal at once, as a closing form would.
    w.service.registerBeforeAppReload(save)();
    await w.service.reloadToNewVersion();
    expect(save).not.toHaveBeenCalled();
    expect(w.reload).toHaveBeenCalledOnce();
  });

  it.each([
    ['another tab let it take over', { isUpdate: true }, true],
    ['the first install took the page', {}, false],
  ])('offers the new version when %s: %s', async (_case, event, offered) => {
    const w = world();
    await w.service.start();
    // An event without isUpdate counts as a first install, so the service returns before touching
    // updateReady.
    w.emit('controlling', event);
    expect(w.service.state.updateReady).toBe(offered);
    expect(w.reload).not.toHaveBeenCalled();
  });
});

/*
 * Dispatches synthetic offline and online events on the test window and expects the listener to
 * receive false, then true; the event sent after unsubscribing must add no third call.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserNetworkReachability } from './network-reachability';

describe('BrowserNetworkReachability', () => {
  it("reports the window's online and offline events until unsubscribed", async () => {
    const reachability = new BrowserNetworkReachability(window);
    expect(await reachability.isConnected()).toBe(navigator.onLine);
    const listener = vi.fn();
    const unsubscribe = reachability.onChange(listener);
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    unsubscribe();
    window.dispatchEvent(new Event('offline'));
    expect(listener.mock.calls).toEqual([[false], [true]]);
  });
});

/** Runs `fn` once the page is idle, or after `maxWaitMs` at the latest; answers its cancellation. */
export type WhenIdle = (fn: () => void, maxWaitMs: number) => () => void;

export const pageIdle: WhenIdle = (fn, maxWaitMs) => {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(fn, { timeout: maxWaitMs });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(fn, 0);
  return () => clearTimeout(handle);
};

/*
 * Checks when the getter from the hook turns true and false. View hands that getter out during
 * render, so a test can still call it after the view is hidden or gone.
 */
import { act, render } from '@testing-library/react';
import { Suspense, use, useLayoutEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { useIsMounted } from './use-is-mounted';

function View({ seen, keep }: { seen: boolean[]; keep: (read: () => boolean) => void }) {
  const mounted = useIsMounted();
  keep(mounted);
  // Layout effects run at the commit, as a tap on the shown view can.
  useLayoutEffect(() => {
    seen.push(mounted());
  }, [mounted, seen]);
  return null;
}

/**
 * Created once, outside render, so each retry suspends on the same promise, which never settles.
 */
const never = new Promise<never>(() => {});

function Waiting({ wait }: { wait: boolean }) {
  if (wait) use(never);
  return null;
}

describe('useIsMounted', () => {
  it('is true from the commit, before passive effects run, and false once unmounted', () => {
    const seen: boolean[] = [];
    // Starts opposite to the expected result, so the check fails if the getter was never handed
    // over.
    let read = () => true;
    const { unmount } = render(<View seen={seen} keep={(r) => (read = r)} />);
    expect(seen).toEqual([true]);
    unmount();
    expect(read()).toBe(false);
  });

  it('stays true while a suspending neighbour hides the view', async () => {
    let read = () => false;
    const tree = (wait: boolean) => (
      <Suspense fallback={null}>
        <View seen={[]} keep={(r) => (read = r)} />
        <Waiting wait={wait} />
      </Suspense>
    );
    const { rerender } = render(tree(false));
    // Hiding runs layout effect cleanups but leaves passive effects in place, and the hook resets
    // its flag only in a passive cleanup.
    await act(async () => rerender(tree(true)));
    expect(read()).toBe(true);
  });
});

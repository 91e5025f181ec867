import { cleanup, render } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { useIsMounted } from './use-is-mounted';

afterEach(cleanup);

function View({ seen, keep }: { seen: boolean[]; keep: (read: () => boolean) => void }) {
  const mounted = useIsMounted();
  keep(mounted);
  // Layout effects run at the commit, as a tap on the shown view can.
  useLayoutEffect(() => {
    seen.push(mounted());
  }, [mounted, seen]);
  return null;
}

describe('useIsMounted', () => {
  it('is true from the commit, before passive effects run, and false once unmounted', () => {
    const seen: boolean[] = [];
    let read = () => true;
    const { unmount } = render(<View seen={seen} keep={(r) => (read = r)} />);
    expect(seen).toEqual([true]);
    unmount();
    expect(read()).toBe(false);
  });
});

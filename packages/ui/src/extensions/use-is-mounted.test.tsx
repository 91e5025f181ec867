import { cleanup, render } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { useIsMounted } from './use-is-mounted';

afterEach(cleanup);

describe('useIsMounted', () => {
  it('is true from the commit, before passive effects run, and false once unmounted', () => {
    const seen: boolean[] = [];
    let read = () => true;
    function View() {
      const mounted = useIsMounted();
      read = mounted;
      // Layout effects run at the commit, as a tap on the shown view can.
      useLayoutEffect(() => {
        seen.push(mounted());
      }, [mounted]);
      return null;
    }
    const { unmount } = render(<View />);
    expect(seen).toEqual([true]);
    unmount();
    expect(read()).toBe(false);
  });
});

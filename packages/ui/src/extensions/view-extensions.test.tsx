/*
 * Renders small probes that print what the hooks return, and finds them by the status role that an
 * output element has by default.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { darkTheme, renderInTheme } from '../../test/render-in-theme';
import { useCardListLayout, useLayoutBreakpoint, useSemanticColors } from './view-extensions';

function resizeTo(width: number) {
  // Setting the width notifies nobody; the hooks read it again on the resize event, and act
  // applies the re-render before the next check.
  act(() => {
    window.innerWidth = width;
    window.dispatchEvent(new Event('resize'));
  });
}

function LayoutProbe() {
  return <output>{`${useLayoutBreakpoint()} ${useCardListLayout()}`}</output>;
}

function ColourProbe() {
  return <output>{useSemanticColors().forStatus('failed')}</output>;
}

describe('view extensions', () => {
  it('follow the window width', () => {
    resizeTo(1024);
    render(<LayoutProbe />);
    expect(screen.getByRole('status').textContent).toBe('compactDesktop false');
    // The probe stays mounted, so this also checks the update through the resize subscription.
    resizeTo(599.9);
    expect(screen.getByRole('status').textContent).toBe('mobile true');
  });

  it('give the status colours of the theme in force', () => {
    renderInTheme(<ColourProbe />, darkTheme);
    expect(screen.getByRole('status').textContent).toBe('#EF9A9A');
  });
});

/*
 * Drives NoticeHost through a NoticeCenter and checks both what appears on screen and what the
 * center's state becomes. Notices are closed by the user and settle a promise, while toasts leave
 * on a timer; the timer tests switch to fake time before rendering and step just short of and just
 * past each limit.
 */
import type { Theme } from '@mui/material/styles';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { darkTheme, hexColor, renderInTheme } from '../../../test/render-in-theme';
import type { AppNoticeType } from './app-notice-type';
import { NoticeCenter } from './notice-center';
import { NoticeHost } from './notice-host';

/**
 * A fresh center for each call keeps notices and toasts from passing between tests, unlike the
 * shared one behind the app's shortcuts.
 */
function host(theme?: Theme) {
  const center = new NoticeCenter();
  renderInTheme(<NoticeHost center={center} />, theme);
  return center;
}

function iconColor() {
  return hexColor(getComputedStyle(screen.getByTestId('app-notice-icon')).color);
}

describe('notices', () => {
  it('shows an info notice by default, and settles when OK closes it', async () => {
    const center = host();
    let closed = false;
    // The flag is set from the promise, so it shows when the caller would hear of the close: still
    // false while the dialog is open, true after OK.
    act(() => {
      void center.showNotice('Saved offline').then(() => {
        closed = true;
      });
    });

    expect(screen.getByRole('dialog', { name: 'Notice' })).toBeTruthy();
    expect(screen.getByText('Saved offline')).toBeTruthy();
    expect(iconColor()).toBe('#0269A4');
    expect(closed).toBe(false);

    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    // The promise callback runs in a later microtask, and the dialog leaves later still, after its
    // transition, so the two are waited for separately.
    await waitFor(() => expect(closed).toBe(true));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it.each<[AppNoticeType, string, string]>([
    ['success', 'Success', '#81C784'],
    ['warning', 'Heads up', '#FFB74D'],
    ['error', 'Something went wrong', '#EF9A9A'],
  ])('titles a %s notice and colours its icon for the dark theme', (type, title, color) => {
    const center = host(darkTheme);
    // With void the callback returns undefined. Returning the notice's promise would make act
    // asynchronous, and it would wait for a dialog nobody closes.
    act(() => void center.showNotice('Message', type));
    expect(screen.getByRole('dialog', { name: title })).toBeTruthy();
    expect(iconColor()).toBe(color);
  });

  it("takes a title of its own in place of the type's", () => {
    const center = host(darkTheme);
    // The own title changes the dialog's name alone; the type still sets the icon colour, the same
    // as in the error row above.
    act(() => void center.showNotice('You are 250m away.', 'error', 'Out of range'));
    expect(screen.getByRole('dialog', { name: 'Out of range' })).toBeTruthy();
    expect(iconColor()).toBe('#EF9A9A');
  });

  it('settles when closed with the back action', async () => {
    const center = host();
    const closed = vi.fn();
    act(() => void center.showNotice('Message', 'warning').then(closed));
    // Escape takes the dialog's close path instead of the OK button, and the promise must settle
    // just the same.
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    await waitFor(() => expect(closed).toHaveBeenCalledOnce());
  });

  it('replaces a showing toast at once', async () => {
    const center = host();
    act(() => center.showToast('Clocked in'));
    expect(screen.getByText('Clocked in')).toBeTruthy();
    act(() => center.showToast('Break started'));
    // Checked without waiting: the center holds a single toast, so the new one takes the old one's
    // place in the same update and nothing is queued.
    expect(screen.queryByText('Clocked in')).toBeNull();
    expect(screen.getByText('Break started')).toBeTruthy();
  });

  // An alert is announced by screen readers at once, a status politely, so the role follows the
  // kind of toast.
  it.each([
    ['success', 'app-toast-success-icon', 'status', 'bottom'],
    ['error', 'app-toast-error-icon', 'alert', 'top'],
  ] as const)('draws a %s toast with its own icon and role, at the %s', (kind, icon, role, edge) => {
    const center = host();
    act(() => center.showToast('Send failed: Offline', kind));
    const toast = screen.getByRole(role);
    expect(toast.textContent).toContain('Send failed: Offline');
    expect(screen.getByTestId(icon)).toBeTruthy();
    // The edge is read from the class MUI's Snackbar adds for its anchor position.
    expect(toast.closest(`[class*="anchorOrigin${edge === 'top' ? 'Top' : 'Bottom'}"]`)).not.toBeNull();
  });

  it('lets a toast go by itself after 2 seconds', () => {
    vi.useFakeTimers();
    try {
      const center = host();
      act(() => center.showToast('Clocked out'));
      // 1900 ms is just under the 2 second limit; the 200 ms below bring the total to 2100, just
      // past it.
      act(() => vi.advanceTimersByTime(1900));
      expect(center.getState().toast?.message).toBe('Clocked out');
      act(() => vi.advanceTimersByTime(200));
      expect(center.getState().toast).toBeNull();
    } finally {
      // Restored in finally so that a failed expectation cannot leave later tests on fake time,
      // where their waits could hang.
      vi.useRealTimers();
    }
  });

  it('keeps a failure for 6 seconds unless its close button goes first', () => {
    vi.useFakeTimers();
    try {
      const center = host();
      act(() => center.showToast('Send failed: Offline', 'error'));
      act(() => vi.advanceTimersByTime(5_900));
      expect(center.getState().toast?.message).toBe('Send failed: Offline');
      act(() => vi.advanceTimersByTime(200));
      expect(center.getState().toast).toBeNull();
      // The first toast has already expired, so a second is needed to show that the button closes
      // one with no time passing.
      act(() => center.showToast('Send failed: Offline', 'error'));
      fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
      expect(center.getState().toast).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps an offer for 10 seconds; its button runs the offer once and closes it', () => {
    vi.useFakeTimers();
    try {
      const center = host();
      const reload = vi.fn();
      act(() => center.showToast('A new version is ready', 'success', { label: 'Reload', onAction: reload }));
      // At 9 seconds the offer has outlived both the 2 seconds of a confirmation and the 6 of a
      // failure.
      act(() => vi.advanceTimersByTime(9_000));
      fireEvent.click(screen.getByRole('button', { name: 'Reload' }));
      expect(reload).toHaveBeenCalledOnce();
      expect(center.getState().toast).toBeNull();
      // A second offer is left alone to show the other way out: it expires past 10 seconds without
      // its button being used.
      act(() => center.showToast('A new version is ready', 'success', { label: 'Reload', onAction: reload }));
      act(() => vi.advanceTimersByTime(10_100));
      expect(center.getState().toast).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('lets a toast go after 2 seconds even while the pointer rests on it', () => {
    vi.useFakeTimers();
    try {
      const center = host();
      act(() => center.showToast('Ready to work offline'));
      // MUI's Snackbar by default pauses its timer while the pointer is over it, so this expects
      // the toast to keep its 2 seconds regardless.
      fireEvent.mouseEnter(screen.getByRole('status'));
      act(() => vi.advanceTimersByTime(2100));
      expect(center.getState().toast).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('brings an offer back once a toast shown over it has gone', () => {
    vi.useFakeTimers();
    try {
      const center = host();
      act(() =>
        center.showToast('A new version is ready', 'success', { label: 'Reload', onAction: () => {} }),
      );
      // A plain toast shown over one with an action makes the center set the offer aside rather
      // than drop it, so the Reload button disappears only for now.
      act(() => center.showToast('Clocked in'));
      expect(screen.queryByRole('button', { name: 'Reload' })).toBeNull();
      // These 2100 ms end the plain toast. Dismissing it puts the offer back in the state under a
      // new id, with its label and action unchanged.
      act(() => vi.advanceTimersByTime(2100));
      expect(screen.getByText('A new version is ready')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Reload' })).toBeTruthy();
    } finally {
      vi.useRealTimers();
    }
  });
});

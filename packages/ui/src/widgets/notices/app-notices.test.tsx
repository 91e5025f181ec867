/*
 * Runs the notice shortcuts against a mounted NoticeHost. They share one module-wide center, so
 * its state carries over between tests; each test therefore ends by clicking OK, which leaves no
 * notice open for the next.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderInTheme } from '../../../test/render-in-theme';
import { showAppNotice, showErrorSnackBar } from './app-notices';
import { NoticeHost } from './notice-host';

describe('app notices', () => {
  it('reach the host mounted at the root; the shortcut returns while the dialog is open', async () => {
    renderInTheme(<NoticeHost />);
    let after = false;
    act(() => {
      showErrorSnackBar('Upload failed');
      after = true;
    });
    expect(after).toBe(true);
    expect(screen.getByRole('dialog', { name: 'Something went wrong' })).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    // The dialog stays in the page until its closing transition ends, so its absence has to be
    // waited for.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('resolve showAppNotice when its dialog closes', async () => {
    renderInTheme(<NoticeHost />);
    // Assigned inside a callback, which TypeScript does not follow, so it needs a starting value
    // before it can be read below.
    let closing: Promise<void> = Promise.resolve();
    act(() => {
      closing = showAppNotice('Task saved', 'success');
    });
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await expect(closing).resolves.toBeUndefined();
  });

  it('show one dialog for the same notice asked for twice, and both callers hear it close', async () => {
    renderInTheme(<NoticeHost />);
    let first: Promise<void> = Promise.resolve();
    let second: Promise<void> = Promise.resolve();
    act(() => {
      first = showAppNotice('Preferences saved', 'success');
      second = showAppNotice('Preferences saved', 'success');
    });
    // The second call finds an open notice with the same message and type and gets that notice's
    // promise, so one click settles both.
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await expect(Promise.all([first, second])).resolves.toBeDefined();
  });

  it('let a newer notice replace the one still showing, so one OK clears the screen', async () => {
    renderInTheme(<NoticeHost />);
    let first: Promise<void> = Promise.resolve();
    act(() => {
      first = showAppNotice('Job accept successfully', 'success');
    });
    act(() => {
      void showAppNotice('Job start successfully', 'success');
    });
    // Settles without a click, because opening the second notice closes the first.
    await expect(first).resolves.toBeUndefined();
    // The replaced notice may still be playing its closing transition, so the count can take a
    // moment to reach one.
    await waitFor(() => expect(screen.getAllByRole('dialog')).toHaveLength(1));
    expect(screen.getByRole('dialog').textContent).toContain('Job start successfully');
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});

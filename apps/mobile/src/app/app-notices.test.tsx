/*
 * Checks that a notice reaches the user whether it is requested before or after `AppNotices`
 * mounts, and that its promise settles once OK is clicked.
 */
import { ThemeProvider } from '@mui/material';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AppTheme, showAppNotice } from '@vornel/ui';
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppNotices } from './app-notices';

const mount = () =>
  render(
    <ThemeProvider theme={AppTheme.light}>
      <AppNotices />
    </ThemeProvider>,
  );

describe('the app notices', () => {
  afterEach(cleanup);

  it.each([
    ['asked for before they mount', true],
    ['asked for after they mount', false],
  ])('show a notice %s, and hear it close', async (_, before) => {
    let closing: Promise<void> = Promise.resolve();
    const show = () => {
      closing = showAppNotice('Task saved', 'success');
    };
    if (before) show();
    mount();
    // With the component mounted, the request changes its state, so it runs inside `act`. The
    // button is then awaited, because the notice host is loaded lazily.
    if (!before) act(show);
    fireEvent.click(await screen.findByRole('button', { name: 'OK' }));
    await expect(closing).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});

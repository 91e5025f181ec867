/*
 * Checks that the reports tab recovers from a failed stream, by making the first subscription fail
 * and pressing Retry on the rendered screen.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { FirebasePlatformSupportDatasource } from '@vornel/data';
import { HostedError } from '@vornel/hosted';
import { expect, it, vi } from 'vitest';
import { loadScreensFirst, renderApp } from '../../../../test/app-store';
import { FIX, signedInWorld } from '../../../../test/signed-in-world';

loadScreensFirst(() => import('./support-screen'));

const LOADED = { timeout: 5000 };

it('a failed reports stream shows its reason with Retry, which subscribes again', async () => {
  // Mocked for one call only: Retry reaches the real datasource, which finds no tickets for this
  // user and so leads to the empty view.
  vi.spyOn(FirebasePlatformSupportDatasource.prototype, 'watchMyTickets').mockImplementationOnce(
    (_userId, _orgId, _next, fail) => {
      // Fails during the subscribe call itself, before the unsubscribe function has been returned.
      fail?.(new HostedError('unavailable', 'down'));
      return () => {};
    },
  );
  const world = await signedInWorld({ position: FIX });
  renderApp(world, '/support');
  expect(
    await screen.findByText(
      "Error loading reports: Can't reach the server. Check your connection and try again.",
      {},
      LOADED,
    ),
  ).toBeTruthy();
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Retry' })));
  expect(await screen.findByText('No support reports yet', {}, LOADED)).toBeTruthy();
});

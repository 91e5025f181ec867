/*
 * Renders the app at /tickets for a signed-in user and checks the list through what the page
 * exposes: texts, button names and the route. One test goes from a filled list to an empty filter
 * and on to the create page; the other seeds deadlines around the current time and reads the SLA
 * state of each card. Each test seeds its own tickets before rendering.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { loadScreensFirst, renderApp } from '../../../../test/app-store';
import { ticketDoc } from '../../../../test/records';
import { signedInWorld } from '../../../../test/signed-in-world';

loadScreensFirst(() => import('./my-tickets-screen'));

const HOUR = 3_600_000;

describe('MyTicketsScreen', () => {
  it('shows each filter its own tickets and empty texts, with "Report issue" only over a list', async () => {
    const store = await signedInWorld({
      user: { lastName: 'Field' },
      docs: {
        'tickets/t1': (uid) => ticketDoc(uid, { title: 'Door sensor', attachmentUrls: ['https://x/1.jpg'] }),
      },
    });
    const { router } = renderApp(store, '/tickets');
    expect(await screen.findByText('Door sensor', {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Report issue' })).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'On Hold' }));
    expect(await screen.findByText('No tickets on hold')).toBeTruthy();
    expect(
      screen.getByText('Tickets matching this filter will show up here as soon as they appear.'),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Report issue' })).toBeNull();
    // String names match in full, so "Report an issue" finds the empty state's button and cannot
    // match the floating "Report issue" one, which has just been shown to be gone.
    fireEvent.click(screen.getByRole('button', { name: 'Report an issue' }));
    await waitFor(() => expect(router.state.location.pathname).toBe('/tickets/create'));
  });

  it('outlines an overdue ticket red and one near its first-response deadline orange', async () => {
    const soon = new Date(Date.now() + 0.5 * HOUR);
    const past = new Date(Date.now() - HOUR);
    const store = await signedInWorld({
      user: { lastName: 'Field' },
      docs: {
        'tickets/late': (uid) =>
          ticketDoc(uid, { title: 'Late', resolutionDeadline: past, responseDeadline: soon }),
        'tickets/risk': (uid) => ticketDoc(uid, { title: 'Risky', responseDeadline: soon }),
        'tickets/answered': (uid) =>
          ticketDoc(uid, { title: 'Answered', responseDeadline: soon, firstResponseAt: past }),
      },
    });
    renderApp(store, '/tickets');
    await screen.findByText('Late', {}, { timeout: 5000 });
    // Climbs from the title to the nearest ancestor with data-sla, so each ticket's state is read
    // from its own card.
    const slaOf = (title: string) => screen.getByText(title).closest('[data-sla]')?.getAttribute('data-sla');
    // "Late" also has a response deadline half an hour away, which proves that overdue wins over
    // at risk. "Answered" has that same deadline, but its first response takes it out of risk.
    expect([slaOf('Late'), slaOf('Risky'), slaOf('Answered')]).toEqual(['overdue', 'at-risk', 'on-time']);
    expect(screen.getAllByText('Overdue')).toHaveLength(1);
    expect(screen.getAllByText('SLA at risk')).toHaveLength(1);
  });
});

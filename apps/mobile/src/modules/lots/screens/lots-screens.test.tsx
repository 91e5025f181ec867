/*
 * Runs the lot list and detail screens through the real routes of the app against a seeded test
 * store. Each test renders a path, waits for the first paint and then checks texts, regions or
 * colours as a user would meet them. Where a test renders twice, it unmounts the first app before
 * the second, since `screen` searches the whole document and would find both.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { FirebaseLotsDatasource } from '@vornel/data';
import { SemanticColorSet } from '@vornel/ui';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { renderApp } from '../../../../test/app-store';
import { catalogueMember, cssColour } from '../../../../test/catalogue-world';

/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;
/**
 * Dates are set relative to the current clock, because the screen measures the expiry against the
 * real time; fixed dates would change their day count from one run to the next.
 */
const iso = (offsetMs: number) => new Date(Date.now() + offsetMs).toISOString();
/**
 * Expected colours come from the same class the screens draw on, so a changed shade does not need
 * a new literal here.
 */
const colours = new SemanticColorSet(false);
// A busy machine may take a while over a screen's first paint.
const FIRST_PAINT = { timeout: 4000 };

/**
 * Renames lots to batches, which shows which texts follow the organisation's noun and which stay
 * fixed.
 */
const batches = { settings: { nomenclature: { lot: 'Batch', lots: 'Batches' } } };

// The routes load their screens lazily; loaded once here, a busy machine does not time the first test out.
beforeAll(async () => {
  // Later imports of the same modules resolve from the module cache, so the lazy routes have
  // nothing left to load.
  await Promise.all([
    import('../../../app/mobile-shell'),
    import('./lots-list-screen'),
    import('./lots-detail-screen'),
  ]);
});

describe('lots list screen', () => {
  it('shows lot number, pill, product and quantity line, and opens a lot', async () => {
    const store = await catalogueMember({
      docs: {
        'lots/l1': {
          isActive: true,
          lotNumber: 'L2401',
          productName: 'Coffee',
          quantity: 120,
          location: 'Central warehouse',
          status: 'available',
        },
      },
    });
    const { router } = renderApp(store, '/lots');
    // Searches within the card from here on, so a matching text elsewhere on the page cannot
    // satisfy the checks.
    const [card] = await screen.findAllByRole('listitem', {}, FIRST_PAINT);
    expect(within(card).getByText('L2401')).toBeTruthy();
    expect(within(card).getByText('Available')).toBeTruthy();
    expect(within(card).getByText('Coffee')).toBeTruthy();
    // The seeded quantity is the whole number 120; the line is expected to show one decimal.
    expect(within(card).getByText('Qty: 120.0 | Central warehouse')).toBeTruthy();
    fireEvent.click(within(card).getByRole('button'));
    await waitFor(() => expect(router.state.location.pathname).toBe('/lots/l1'));
  });

  it('names the organisation’s batches in the hint and the error, but keeps the empty texts', async () => {
    const store = await catalogueMember(batches);
    renderApp(store, '/lots');
    expect(await screen.findByRole('textbox', { name: 'Search batches...' }, FIRST_PAINT)).toBeTruthy();
    expect(await screen.findByText('No lots yet')).toBeTruthy();
    expect(screen.getByText('Lots will appear here')).toBeTruthy();

    cleanup();
    // Patched on the prototype because the provider creates its own datasource, out of the test's
    // reach. It has to happen before the next render, which starts the read; the new member brings
    // a fresh store, so the earlier empty result is not reused.
    vi.spyOn(FirebaseLotsDatasource.prototype, 'getLots').mockRejectedValue(new Error('unavailable'));
    renderApp(await catalogueMember(batches), '/lots');
    expect(await screen.findByText('Error loading batches')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
  });
});

describe('lot detail screen', () => {
  // The extra hours leave room for the time the test itself takes. At exactly 45 days, a few
  // milliseconds of rendering would leave less than 45 days; with one hour more, the count holds.
  // The expired case works alike, with two hours beyond three days.
  it.each([
    ['an expired lot', -(3 * DAY + 2 * 3_600_000), 'Expired 3 days ago', colours.error],
    ['a lot 45 days from expiry', 45 * DAY + 3_600_000, '45 days until expiration', colours.success],
    ['a lot 30 days from expiry', 30 * DAY + 3_600_000, 'Expires in 30 days', colours.warning],
  ])('shows %s in its colour', async (_, offset, text, colour) => {
    const store = await catalogueMember({
      docs: {
        'lots/l1': {
          lotNumber: 'L1',
          quantity: 5,
          expirationDate: iso(offset),
          productionDate: iso(-DAY * 90),
        },
      },
    });
    renderApp(store, '/lots/l1');
    const indicator = await screen.findByText(text, {}, FIRST_PAINT);
    // Compares the computed colour, so the check covers what the element ends up with and not just
    // the style it was given.
    expect(getComputedStyle(indicator).color).toBe(cssColour(colour));
    expect(screen.getByText('5.0')).toBeTruthy();
  });

  it('shows no dates card without dates and says a missing lot is not found', async () => {
    // The notes are an empty string rather than absent, so this also covers the rule that empty
    // notes draw no card.
    const store = await catalogueMember({ docs: { 'lots/l1': { lotNumber: 'L1', notes: '' } } });
    renderApp(store, '/lots/l1');
    // Waiting for the details card first gives the next checks their meaning: while the lot is
    // still loading, neither dates nor notes would be there either.
    expect(await screen.findByRole('region', { name: 'Details' })).toBeTruthy();
    expect(screen.queryByRole('region', { name: 'Dates' })).toBeNull();
    expect(screen.queryByRole('region', { name: 'Notes' })).toBeNull();
    cleanup();
    // The store stays the same; just the id differs, and no document exists under it.
    renderApp(store, '/lots/none');
    expect(await screen.findByText('Lot not found')).toBeTruthy();
  });
});

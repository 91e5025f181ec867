/*
 * Tests the user's report list and the creation of reports through the real providers, against the
 * store of a world built by signedInWorld. The list tests seed documents directly and read them
 * back through myTicketsProvider; the creation tests go the other way, writing through
 * supportActionsProvider and reading the stored document.
 */
import { waitFor } from '@testing-library/react';
import { FirebasePlatformSupportDatasource } from '@vornel/data';
import { describe, expect, it, vi } from 'vitest';
import { FIX, type FieldWorld, signedInWorld } from '../../../../test/signed-in-world';
import { authNotifierProvider } from '../../auth/providers/auth-providers';
import { myTicketsProvider, supportActionsProvider } from './support-providers';

type World = FieldWorld;

/**
 * Leaves out category and severity on purpose for the test that expects neither field in the
 * stored document.
 */
const report = {
  title: 'Sync stalls',
  description: 'It spins',
  happensRepeatedly: false,
  attachmentUrls: [],
  platform: 'web',
};

async function seedReports(world: World) {
  const at = (day: number) => new Date(2026, 0, day);
  // Seeded from oldest to newest, so a correct newest-first answer cannot come from insertion
  // order. The other user's row is the newest and shares o1, so a missing user filter would put it
  // at the head of the list.
  const rows: [string, string, string | null, Date][] = [
    ['mine-o1-old', world.uid, 'o1', at(1)],
    ['mine-o2', world.uid, 'o2', at(2)],
    ['mine-none', world.uid, null, at(3)],
    ['mine-o1-new', world.uid, 'o1', at(4)],
    ['theirs-o1', 'someone-else', 'o1', at(5)],
  ];
  // A null organisation leaves the field out of the document altogether.
  for (const [id, userId, organizationId, createdAt] of rows) {
    await world.hosted.store.doc(`support_tickets/${id}`).set({
      userId,
      title: id,
      ...(organizationId === null ? {} : { organizationId }),
      createdAt,
      updatedAt: createdAt,
    });
  }
}

async function reportIds(world: World): Promise<string[]> {
  // The subscription keeps the live stream open while waiting for its first data, and is ended
  // once the ids have been read.
  const stop = world.sub(myTicketsProvider, () => {});
  await waitFor(() => expect(world.get(myTicketsProvider).state).toBe('hasData'));
  const ids = world.get(myTicketsProvider).data?.map((ticket) => ticket.id) ?? [];
  stop();
  return ids;
}

describe('the user reports', () => {
  it('signed out: one empty list and no query', async () => {
    // Spying on the prototype, before the world exists, catches the call on whichever instance the
    // provider creates.
    const watch = vi.spyOn(FirebasePlatformSupportDatasource.prototype, 'watchMyTickets');
    const world = await signedInWorld({ position: FIX });
    await world.set(authNotifierProvider).signOut();
    expect(await reportIds(world)).toEqual([]);
    expect(watch).not.toHaveBeenCalled();
  });

  // With o1 selected, days 4 and 1 remain. Without an organisation, days 4, 3, 2 and 1 do, so the
  // report stored without one is included.
  it.each([
    ['selected organisation: only its reports, newest first', true, ['mine-o1-new', 'mine-o1-old']],
    [
      'no organisation: every report of the user',
      false,
      ['mine-o1-new', 'mine-none', 'mine-o2', 'mine-o1-old'],
    ],
  ])('%s', async (_case, organization, ids) => {
    const world = await signedInWorld({ position: FIX, membership: organization ? {} : null });
    await seedReports(world);
    expect(await reportIds(world)).toEqual(ids);
  });
});

describe('creating a report', () => {
  // Reads the document back from the store, so the checks cover what was written and not what the
  // action returned.
  const stored = async (world: World) => {
    const result = await world.set(supportActionsProvider).createTicket(report);
    expect(result.success).toBe(true);
    return (await world.hosted.store.doc(`support_tickets/${result.ticket?.id}`).get()).data();
  };

  it('names the reporter trimmed and the selected organisation; no category or severity, no field', async () => {
    const data = await stored(await signedInWorld({ position: FIX }));
    expect(data).toMatchObject({
      userName: 'Ana',
      userEmail: 'ana@example.org',
      organizationId: 'o1',
      organizationName: 'Acme',
      status: 'backlog',
      area: 'mobileApp',
    });
    // Needed as separate checks, since toMatchObject ignores additional fields.
    expect(data).not.toHaveProperty('category');
    expect(data).not.toHaveProperty('severity');
  });

  it('without an organisation stores neither its id nor its name', async () => {
    const data = await stored(await signedInWorld({ position: FIX, membership: null }));
    expect(data).not.toHaveProperty('organizationId');
    expect(data).not.toHaveProperty('organizationName');
  });

  it('signed out: "Not authenticated" and nothing written', async () => {
    const world = await signedInWorld({ position: FIX });
    await world.set(authNotifierProvider).signOut();
    const result = await world.set(supportActionsProvider).createTicket(report);
    expect(result).toEqual({ success: false, error: 'Not authenticated' });
    // Counts the whole collection, which proves that the refusal came before any write.
    expect((await world.hosted.store.collection('support_tickets').get()).size).toBe(0);
  });
});

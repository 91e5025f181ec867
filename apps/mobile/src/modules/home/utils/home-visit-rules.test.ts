/*
 * Checks how many different accounts the open visits cover, with repeated clients, a visit known
 * by its branch and closed visits in one list.
 */
import { VisitModel } from '@vornel/data';
import { describe, expect, it } from 'vitest';
import { countOpenVisitAccounts } from './home-visit-rules';

const NOW = new Date(2026, 2, 11, 12);

describe('accounts among the open visits', () => {
  const visit = (id: string, fields: Record<string, unknown>) =>
    VisitModel.fromFirestore(id, { plannedDate: NOW.toISOString(), status: 'planned', ...fields });

  it('counts a client once, a branch-only visit apart, and no closed visit', () => {
    // a and b share client:c1, and c adds branch:b1. d and e are closed, so c2 and c3 never enter
    // the set, which leaves 2.
    const visits = [
      visit('a', { clientId: 'c1' }),
      visit('b', { clientId: 'c1', status: 'inProgress' }),
      visit('c', { clientId: '', branchId: 'b1' }),
      visit('d', { clientId: 'c2', status: 'completed' }),
      visit('e', { clientId: 'c3', status: 'cancelled' }),
      visit('f', { clientId: '' }),
    ];
    expect(countOpenVisitAccounts(visits)).toBe(2);
  });
});

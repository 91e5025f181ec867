import type { ScheduledVisit } from '@vornel/core';

/** A visit still ahead or under way. */
export const isOpenVisit = (visit: Pick<ScheduledVisit, 'status'>) =>
  visit.status === 'planned' || visit.status === 'inProgress';

/** Distinct accounts among the open visits: the client, else the branch; a branch is never merged into its client. */
export function countOpenVisitAccounts(visits: readonly ScheduledVisit[]): number {
  const accounts = new Set<string>();
  for (const visit of visits) {
    if (!isOpenVisit(visit)) continue;
    if (visit.clientId) accounts.add(`client:${visit.clientId}`);
    else if (visit.branchId) accounts.add(`branch:${visit.branchId}`);
  }
  return accounts.size;
}

import type { FirebaseVisitDatasource, VisitModel } from '@vornel/data';

export type VisitFilter = 'all' | 'today' | 'upcoming' | 'completed' | 'missed';

/** In the order the list shows its chips. */
export const VISIT_FILTERS: readonly { readonly filter: VisitFilter; readonly label: string }[] = [
  { filter: 'all', label: 'All' },
  { filter: 'today', label: 'Today' },
  { filter: 'upcoming', label: 'Upcoming' },
  { filter: 'completed', label: 'Completed' },
  { filter: 'missed', label: 'Missed' },
];

const DAY_MS = 24 * 60 * 60 * 1000;

export type VisitListSource = Pick<
  FirebaseVisitDatasource,
  'getVisits' | 'getTodayVisits' | 'getUpcomingVisits' | 'getActiveVisitForUser'
>;

/** The user's missed visits of any date: the home's "Missed visit" figure and the list it opens. */
export function readMissedVisits(
  source: Pick<FirebaseVisitDatasource, 'getVisits'>,
  userId: string,
  orgId: string,
): Promise<VisitModel[]> {
  return source.getVisits(userId, orgId, { status: 'missed' });
}

function readWindow(
  source: VisitListSource,
  filter: VisitFilter,
  userId: string,
  orgId: string,
  now: Date,
): Promise<VisitModel[]> {
  const from = (days: number) => new Date(now.getTime() + days * DAY_MS);
  switch (filter) {
    case 'all':
      return source.getVisits(userId, orgId, { startDate: from(-7), endDate: from(14) });
    case 'today':
      return source.getTodayVisits(userId, orgId, now);
    case 'upcoming':
      return source.getUpcomingVisits(userId, orgId, now);
    case 'completed':
      // By planned date: a visit planned long ago and checked out yesterday is not among them.
      return source.getVisits(userId, orgId, { status: 'completed', startDate: from(-30), endDate: now });
    case 'missed':
      return readMissedVisits(source, userId, orgId);
  }
}

/**
 * The user's visits of the filter's window, earliest planned first. The visit in progress joins every
 * list but the completed and missed ones whatever its planned date; a failure to read it leaves the list as read.
 */
export async function readVisitList(
  source: VisitListSource,
  filter: VisitFilter,
  userId: string,
  orgId: string,
  now: Date = new Date(),
): Promise<VisitModel[]> {
  const visits = await readWindow(source, filter, userId, orgId, now);
  if (filter !== 'completed' && filter !== 'missed') {
    try {
      const active = await source.getActiveVisitForUser(orgId, userId);
      if (active !== null && !visits.some((visit) => visit.id === active.id)) visits.push(active);
    } catch (error) {
      console.debug(`VisitProviders: Could not merge active visit: ${String(error)}`);
    }
  }
  return visits.sort((a, b) => a.plannedDate.getTime() - b.plannedDate.getTime());
}

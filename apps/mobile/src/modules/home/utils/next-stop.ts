import type { VisitModel } from '@vornel/data';
import { isOpenVisit } from './home-visit-rules';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** The earliest open visit of the day by planned time, whatever has started; null with none. */
export function nextStop(visits: readonly VisitModel[]): VisitModel | null {
  let first: VisitModel | null = null;
  for (const visit of visits) {
    if (isOpenVisit(visit) && (first === null || visit.plannedDate.getTime() < first.plannedDate.getTime()))
      first = visit;
  }
  return first;
}

const clock = new Intl.DateTimeFormat('en-US', { hour: 'numeric', minute: '2-digit' });

/** "12m overdue", "3h overdue", "in 45m", else the clock time ("3:45 PM"); "Today" without a planned time. */
export function nextStopTime(visit: VisitModel, now: Date): string {
  if (!visit.hasPlannedTime) return 'Today';
  const ahead = visit.plannedDate.getTime() - now.getTime();
  if (ahead < 0) {
    const late = -ahead;
    return late < HOUR ? `${Math.floor(late / MINUTE)}m overdue` : `${Math.floor(late / HOUR)}h overdue`;
  }
  if (ahead < HOUR) return `in ${Math.floor(ahead / MINUTE)}m`;
  return clock.format(visit.plannedDate);
}

/** "Customer · Site", the customer alone without a site, "Visit" with neither. */
export function nextStopTitle(visit: VisitModel): string {
  if (visit.branchName) return `${visit.clientName ?? ''} · ${visit.branchName}`;
  return visit.clientName || 'Visit';
}

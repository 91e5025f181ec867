/*
 * Gathers the documents of all the seed modules into one list for the demo. It makes a single
 * clock from the given time and hands it to each module in turn, then joins their results. It
 * stores nothing itself; the caller gets the plain list.
 */
import { activityDocuments } from './activity-seed';
import { attendanceDocuments } from './attendance-seed';
import { catalogueDocuments } from './catalogue-seed';
import { chatDocuments } from './chat-seed';
import { formDocuments } from './forms-seed';
import { homeDayDocuments } from './home-day-seed';
import { homeDocuments } from './home-seed';
import { listsOrganizationDocuments } from './lists-organization-seed';
import { organizationDocuments } from './organizations-seed';
import { pageDocuments } from './pages-seed';
import { peopleDocuments } from './people-seed';
import { recordDocuments } from './records-seed';
import { SeedClock, type SeedDocument } from './seed-clock';
import { stockCountDocuments } from './stock-counts-seed';
import { submissionDocuments } from './submissions-seed';
import { taskDetailDocuments } from './task-detail-seed';
import { taskListDocuments } from './task-list-seed';
import { ticketDocuments } from './tickets-seed';
import { workDocuments } from './work-seed';

/** Every document of the demo, in its stored form, with times relative to `now`'s day. */
export function demoDocuments(now: Date): SeedDocument[] {
  // Shared by all the modules, so a task, a visit and a message dated today agree on which day
  // that is.
  const clock = new SeedClock(now);
  // The results are joined in this order with no check for repeated paths, so two modules that use
  // the same path would both leave an entry in the list.
  return [
    ...organizationDocuments(clock),
    ...peopleDocuments(clock),
    ...formDocuments(clock),
    ...submissionDocuments(clock),
    ...stockCountDocuments(clock),
    ...recordDocuments(clock),
    ...catalogueDocuments(clock),
    ...workDocuments(clock),
    ...taskListDocuments(clock),
    ...taskDetailDocuments(clock),
    ...attendanceDocuments(clock),
    ...activityDocuments(clock),
    ...homeDayDocuments(clock),
    ...ticketDocuments(clock),
    ...chatDocuments(clock),
    ...pageDocuments(clock),
    ...homeDocuments(clock),
    ...listsOrganizationDocuments(clock),
  ];
}

import { type TicketPriority, type TicketStatus, ticketPriorities } from '@vornel/core';
import {
  FirebaseTicketDatasource,
  ReferenceIdService,
  TicketCategorySchemaModel,
  type TicketCommentModel,
  type TicketModel,
} from '@vornel/data';
import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { hostedServicesProvider } from '../../../providers/app-services-providers';
import { futureAtom, futureAtomFamily } from '../../../providers/future-atom';
import {
  currentOrganizationIdProvider,
  currentOrgUserProvider,
  currentUserProvider,
} from '../../../providers/session-providers';
import { streamAtom } from '../../../providers/stream-atom';

export const ticketDatasourceProvider = atom((get) => {
  const { store } = get(hostedServicesProvider);
  return new FirebaseTicketDatasource(store, new ReferenceIdService(store));
});

export const ticketFilters = ['all', 'assigned', 'inProgress', 'onHold', 'resolved'] as const;
export type TicketFilter = (typeof ticketFilters)[number];

/** The list's filter, kept for the app's run. */
export const ticketFilterProvider = atom<TicketFilter>('all');

const priorityRank = (priority: TicketPriority) => ticketPriorities.indexOf(priority);

/** Critical first; equal priorities newest first. */
export function sortTickets(tickets: TicketModel[]): TicketModel[] {
  return tickets.sort(
    (a, b) =>
      priorityRank(a.priority) - priorityRank(b.priority) || b.createdAt.getTime() - a.createdAt.getTime(),
  );
}

/** The user's assigned tickets for the filter, by priority and then newest. */
export const myTicketsProvider = futureAtom(async (get) => {
  const orgId = get(currentOrganizationIdProvider);
  const user = get(currentUserProvider);
  const filter = get(ticketFilterProvider);
  if (orgId === null || user === null) return [];
  const source = get(ticketDatasourceProvider);
  const tickets =
    filter === 'all'
      ? await source.getMyTickets(orgId, user.id)
      : await source.getTickets(orgId, user.id, filter satisfies TicketStatus);
  sortTickets(tickets);
  console.debug(`TicketProviders: Fetched ${tickets.length} tickets`);
  return tickets;
});

/** How many active tickets the user holds; 0 signed out. */
export const activeTicketsCountProvider = futureAtom(async (get) => {
  const orgId = get(currentOrganizationIdProvider);
  const user = get(currentUserProvider);
  if (orgId === null || user === null) return 0;
  return (await get(ticketDatasourceProvider).getMyTickets(orgId, user.id)).length;
});

/** One ticket; null when it does not exist or no organisation is chosen. */
export const ticketDetailProvider = futureAtomFamily(async (get, ticketId): Promise<TicketModel | null> => {
  const orgId = get(currentOrganizationIdProvider);
  return orgId === null ? null : get(ticketDatasourceProvider).getTicketById(orgId, ticketId);
});

/** The newest tickets the user reported. */
export const myReportedTicketsProvider = futureAtom(async (get) => {
  const orgId = get(currentOrganizationIdProvider);
  const user = get(currentUserProvider);
  if (orgId === null || user === null) return [];
  return get(ticketDatasourceProvider).getReportedByUser(orgId, user.id);
});

/** The organisation's ticket categories; the built-in ones without an organisation. */
export const ticketCategoriesProvider = futureAtom(async (get) => {
  const orgId = get(currentOrganizationIdProvider);
  if (orgId === null) return TicketCategorySchemaModel.defaults(new Date());
  return get(ticketDatasourceProvider).getCategories(orgId);
});

/** A ticket's public comments, oldest first, live. */
export const ticketCommentsProvider = atomFamily((ticketId: string) =>
  streamAtom<TicketCommentModel[]>((get, next, fail) => {
    const orgId = get(currentOrganizationIdProvider);
    if (orgId === null) {
      next([]);
      return () => {};
    }
    // A manager may read the whole thread, so comments stored without the internal flag show too.
    const member = get(currentOrgUserProvider);
    const wholeThread = member !== null && (member.isOwner || member.isAdmin || member.isManager);
    return get(ticketDatasourceProvider).watchComments(orgId, ticketId, next, fail, { wholeThread });
  }),
);

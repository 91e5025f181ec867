import {
  type FaqArticleModel,
  FirebasePlatformSupportDatasource,
  type PlatformSupportCommentModel,
  type PlatformSupportTicketModel,
} from '@vornel/data';
import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { hostedServicesProvider } from '../../../providers/app-services-providers';
import {
  currentOrganizationIdProvider,
  currentOrganizationProvider,
  currentUserProvider,
} from '../../../providers/session-providers';
import { streamAtom } from '../../../providers/stream-atom';
import { SupportActions } from './support-actions';

// Support data lives only on the hosted store (and its device cache), never in the app's boxes.
export const platformSupportDatasourceProvider = atom((get) => {
  const { store, files } = get(hostedServicesProvider);
  return new FirebasePlatformSupportDatasource(store, files);
});

// Bumped by a refresh; a new generation is a new subscription.
const reportsGeneration = atom(0);
const faqsGeneration = atom(0);

const myTicketsStream = atomFamily((key: string) => {
  const [userId, orgId] = JSON.parse(key) as [string | null, string | null, number];
  return streamAtom<PlatformSupportTicketModel[]>((get, next, fail) => {
    if (userId === null) {
      next([]);
      return () => {};
    }
    return get(platformSupportDatasourceProvider).watchMyTickets(userId, orgId, next, fail);
  });
});

/** The user's reports, newest first, live; only the selected organisation's when one is selected. */
export const myTicketsProvider = atom((get) =>
  get(
    myTicketsStream(
      JSON.stringify([
        get(currentUserProvider)?.id ?? null,
        get(currentOrganizationIdProvider),
        get(reportsGeneration),
      ]),
    ),
  ),
);

/** Drops the reports subscription and opens a new one. */
export const refreshMyTicketsProvider = atom(null, (_get, set) => set(reportsGeneration, (n) => n + 1));

const faqsStream = atomFamily((_generation: number) =>
  streamAtom<FaqArticleModel[]>((get, next, fail) =>
    get(platformSupportDatasourceProvider).watchFaqs(next, fail),
  ),
);

/** The active help articles by category, then by their order, live. */
export const faqsProvider = atom((get) => get(faqsStream(get(faqsGeneration))));

export const refreshFaqsProvider = atom(null, (_get, set) => set(faqsGeneration, (n) => n + 1));

/** Set: the support writes, reading the user, organisation and data source at each call. */
export const supportActionsProvider = atom(
  null,
  (get) =>
    new SupportActions({
      user: () => get(currentUserProvider),
      organization: () => get(currentOrganizationProvider),
      datasource: () => get(platformSupportDatasourceProvider),
    }),
);

/** One report, live; null while it does not exist. */
export const ticketDetailProvider = atomFamily((ticketId: string) =>
  streamAtom<PlatformSupportTicketModel | null>((get, next, fail) =>
    get(platformSupportDatasourceProvider).watchTicket(ticketId, next, fail),
  ),
);

/** One report's comments, oldest first, live. */
export const ticketCommentsProvider = atomFamily((ticketId: string) =>
  streamAtom<PlatformSupportCommentModel[]>((get, next, fail) =>
    get(platformSupportDatasourceProvider).watchComments(ticketId, next, fail),
  ),
);

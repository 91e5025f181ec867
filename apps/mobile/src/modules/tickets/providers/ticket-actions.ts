/*
 * Carries out the ticket writes of the signed-in user and signals the affected atoms afterwards.
 * Each action first gathers a session, then calls the data source, then sets the atoms whose data
 * has changed, and finally reports the outcome as a value. The status changes share one private
 * method, while creating and commenting have their own paths because they return the stored
 * record. Components obtain the actions through `useTicketActions`.
 */
import { type GeoLocation, Ticket, TicketComment, type TicketPriority, type User } from '@vornel/core';
import {
  type FirebaseTicketDatasource,
  plainErrorMessage,
  type TicketCommentModel,
  type TicketModel,
} from '@vornel/data';
import { atom, type Getter, type Setter, useSetAtom } from 'jotai';
import { useMemo } from 'react';
import { currentOrganizationIdProvider, currentUserProvider } from '../../../providers/session-providers';
import {
  activeTicketsCountProvider,
  myReportedTicketsProvider,
  myTicketsProvider,
  ticketDatasourceProvider,
  ticketDetailProvider,
} from './ticket-providers';

/** What a ticket write came to; actions never throw. */
export interface TicketActionResult {
  readonly success: boolean;
  /**
   * Set when `success` is false, with text reduced to a plain message.
   */
  readonly error?: string;
  /**
   * Filled only by `createTicket`; status changes succeed without returning the ticket.
   */
  readonly ticket?: TicketModel;
}

const DONE: TicketActionResult = { success: true };
const NOT_AUTHENTICATED: TicketActionResult = { success: false, error: 'Not authenticated' };

/**
 * For the optional client, branch and location fields, leaving one out and passing null mean the
 * same: `createTicket` turns both into null.
 */
export interface NewTicket {
  readonly title: string;
  readonly description: string;
  readonly priority: TicketPriority;
  readonly categoryId: string;
  readonly categoryName: string;
  readonly clientId?: string | null;
  readonly clientName?: string | null;
  readonly branchId?: string | null;
  readonly branchName?: string | null;
  readonly reporterLocation?: GeoLocation | null;
  readonly attachmentUrls: readonly string[];
}

const log = (message: string) => console.debug(`TicketActions: ${message}`);

/**
 * Exists only as a whole: `session()` returns null if the organisation or the user is missing, so
 * an action holding one needs no further checks.
 */
interface Session {
  readonly orgId: string;
  readonly user: User;
  readonly source: FirebaseTicketDatasource;
}

/** Every ticket write; each reads the organisation, the user and the data source when it runs. */
export class TicketActions {
  /**
   * Keeps the store's accessors instead of values read from them, so an instance that lives long
   * still sees a later change of user or organisation.
   */
  constructor(
    private readonly get: Getter,
    private readonly set: Setter,
  ) {}

  async createTicket(input: NewTicket): Promise<TicketActionResult> {
    const session = this.session();
    if (session === null) return NOT_AUTHENTICATED;
    const { orgId, user, source } = session;
    try {
      // Creation and update time share one instant, so a new ticket starts with the two equal.
      const now = new Date();
      const stored = await source.createTicket(
        orgId,
        new Ticket({
          id: '',
          referenceId: null,
          organizationId: orgId,
          title: input.title,
          description: input.description,
          status: 'open',
          priority: input.priority,
          categoryId: input.categoryId,
          categoryName: input.categoryName,
          clientId: input.clientId ?? null,
          clientName: input.clientName ?? null,
          branchId: input.branchId ?? null,
          branchName: input.branchName ?? null,
          reportedBy: user.id,
          reportedByName: `${user.firstName} ${user.lastName}`.trim(),
          reportedVia: 'mobile_app',
          reporterLocation: input.reporterLocation ?? null,
          createdAt: now,
          updatedAt: now,
          responseSlaBreach: false,
          resolutionSlaBreach: false,
          attachmentUrls: [...input.attachmentUrls],
          tags: [],
          metadata: {},
        }),
      );
      // Setting an atom without a value runs its own write function. This comes after the awaited
      // write, so a rejected write leaves these three atoms untouched.
      this.set(myTicketsProvider);
      this.set(myReportedTicketsProvider);
      this.set(activeTicketsCountProvider);
      log(`Created ticket ${stored.id}`);
      return { success: true, ticket: stored };
    } catch (error) {
      return failed('creating ticket', error);
    }
  }

  /**
   * Unlike the other actions this returns the stored comment or null, and null covers both a
   * missing session and a failed write; the reason goes only to the log. No atom is set
   * afterwards.
   */
  async addComment(ticketId: string, content: string): Promise<TicketCommentModel | null> {
    const session = this.session();
    if (session === null) {
      log('Cannot add comment - not authenticated');
      return null;
    }
    const { orgId, user, source } = session;
    try {
      const stored = await source.addComment(
        orgId,
        ticketId,
        new TicketComment({
          id: '',
          ticketId,
          authorId: user.id,
          authorName: `${user.firstName} ${user.lastName}`.trim(),
          content,
          attachmentUrls: [],
          isInternal: false,
          createdAt: new Date(),
        }),
      );
      log(`Added comment to ticket ${ticketId}`);
      return stored;
    } catch (error) {
      log(`Error adding comment: ${String(error)}`);
      return null;
    }
  }

  startTicket(ticketId: string): Promise<TicketActionResult> {
    // The two texts serve different outcomes: "starting" becomes "Error starting ticket" in the
    // log on failure, and the full sentence is logged on success. The hold, resume and resolve
    // actions follow the same pattern.
    return this.statusChange(ticketId, 'starting', `Started ticket ${ticketId}`, (s, org, user) =>
      s.startTicket(org, ticketId, user),
    );
  }

  holdTicket(ticketId: string, reason: string): Promise<TicketActionResult> {
    return this.statusChange(ticketId, 'holding', `Put ticket ${ticketId} on hold`, (s, org, user) =>
      s.holdTicket(org, ticketId, reason, user),
    );
  }

  resumeTicket(ticketId: string): Promise<TicketActionResult> {
    return this.statusChange(ticketId, 'resuming', `Resumed ticket ${ticketId}`, (s, org, user) =>
      s.resumeTicket(org, ticketId, user),
    );
  }

  async resolveTicket(ticketId: string, notes: string): Promise<TicketActionResult> {
    const result = await this.statusChange(
      ticketId,
      'resolving',
      `Resolved ticket ${ticketId}`,
      (s, org, user) => s.resolveTicket(org, ticketId, notes, user),
    );
    // Of the status changes only resolving signals the active count, and only after success.
    // Starting, holding and resuming leave that atom alone.
    if (result.success) this.set(activeTicketsCountProvider);
    return result;
  }

  /**
   * The common path of the status changes: the caller supplies the data source call, and this
   * method adds the session check, the signals and the error handling. `write` must return its
   * promise, as the lambdas above do, or a rejection would escape the `catch`.
   */
  private async statusChange(
    ticketId: string,
    doing: string,
    done: string,
    write: (source: FirebaseTicketDatasource, orgId: string, userId: string) => Promise<void>,
  ): Promise<TicketActionResult> {
    const session = this.session();
    if (session === null) return NOT_AUTHENTICATED;
    try {
      await write(session.source, session.orgId, session.user.id);
      // Both the user's list and this ticket's detail are signalled, as each shows the status. The
      // detail atom is chosen by id, so details of other tickets aren't set.
      this.set(myTicketsProvider);
      this.set(ticketDetailProvider(ticketId));
      log(done);
      return DONE;
    } catch (error) {
      return failed(`${doing} ticket`, error);
    }
  }

  /**
   * Called once at the start of each action, so organisation, user and data source stay the same
   * throughout, even if the session changes during the await.
   */
  private session(): Session | null {
    const orgId = this.get(currentOrganizationIdProvider);
    const user = this.get(currentUserProvider);
    if (orgId === null || user === null) return null;
    return { orgId, user, source: this.get(ticketDatasourceProvider) };
  }
}

/**
 * The log gets the error's own text, while the result carries the plain version meant for the
 * user.
 */
function failed(doing: string, error: unknown): TicketActionResult {
  log(`Error ${doing}: ${String(error)}`);
  return { success: false, error: plainErrorMessage(error) };
}

/** Hands out the ticket writes over the app's store. */
export const ticketActionsProvider = atom(null, (get, set) => new TicketActions(get, set));

export function useTicketActions(): TicketActions {
  const make = useSetAtom(ticketActionsProvider);
  // Calling the setter during render is acceptable because the atom's write only constructs an
  // object and changes no state. The setter is stable for a given store, so a component keeps the
  // same instance across renders and can list it in effect dependencies.
  return useMemo(() => make(), [make]);
}

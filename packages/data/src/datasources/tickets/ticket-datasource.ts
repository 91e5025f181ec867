/*
 * Reads and writes an organisation's tickets, their comment threads and the ticket settings in the
 * document store. Starting, holding, resuming and resolving go through updateTicket, which stamps
 * the change with the server's time, while new tickets and comments are dated by the clock given
 * in the options. One-off reads and writes run inside `logged`; the two listeners hand failures to
 * the caller's error callback instead. Paths are built by the private helpers at the end of the
 * class, where a ticket id is checked before it becomes part of a path.
 */
import {
  assertSafePathSegment,
  type StoredMap,
  type Ticket,
  type TicketComment,
  TicketPriorityExtension,
  type TicketStatus,
} from '@vornel/core';
import {
  type CollectionReference,
  type DocumentReference,
  type DocumentStore,
  deleteField,
  isHostedError,
  type QuerySnapshot,
  serverTimestamp,
  type Unsubscribe,
} from '@vornel/hosted';
import {
  TicketCategorySchemaModel,
  TicketCommentModel,
  TicketModel,
  TicketStatusSchemaModel,
} from '../../models/tickets';
import type { ReferenceIdService } from '../../services/reference-id';
import { logFailures } from '../../utils/log-failures';
import { organizationPath } from '../../utils/organization-path';
import { parseEach } from '../../utils/parse-each';
import { type CorruptIdRepairKind, repairCorruptIds } from '../id-repair';

const NAME = 'FirebaseTicketDatasource';
/**
 * Applied after the descending sort, so the newest reports are the ones kept.
 */
const REPORTED_LIMIT = 50;
/**
 * Bounds the search for a free number: four taken numbers followed by a free one still succeed,
 * five taken in a row make createTicket throw.
 */
const MAX_NUMBER_DRAWS = 5;
/**
 * getMyTickets filters by this list, so a ticket that is `open` or `resolved` is left out even
 * when it has the user as assignee.
 */
const ACTIVE_STATUSES: readonly TicketStatus[] = ['assigned', 'inProgress', 'onHold'];

const log = (message: string) => console.debug(`${NAME}: ${message}`);

const logged = logFailures(log);

export interface TicketDatasourceOptions {
  /**
   * Replaces the clock for creation times, deadlines and default schemas. Fields written with
   * serverTimestamp() do not follow it, so a fixed clock leaves `updatedAt` of an update,
   * `resolvedAt` and `firstResponseAt` untouched.
   */
  readonly now?: () => Date;
}

/**
 * Tells repairCorruptIds how to read and rebuild a ticket. The comments are named separately
 * because a subcollection is not part of its parent document's data.
 */
const ticketsKind: CorruptIdRepairKind<TicketModel> = {
  type: 'ticket',
  collection: 'tickets',
  subcollections: ['comments'],
  idOf: (ticket) => ticket.id,
  nameOf: (ticket) => ticket.title,
  build: (id, data) => TicketModel.fromFirestore(id, data as StoredMap),
};

/** The organisation's tickets, their comments and its ticket status and category definitions. */
export class FirebaseTicketDatasource {
  private readonly now: () => Date;

  constructor(
    private readonly store: DocumentStore,
    private readonly referenceIds: ReferenceIdService,
    options: TicketDatasourceOptions = {},
  ) {
    this.now = options.now ?? (() => new Date());
  }

  /**
   * Of the three list reads this is the one that ends in repairCorruptIds, so callers should use
   * the ids of the returned models. It also means that this read can lead to writes.
   */
  getTickets(orgId: string, assigneeId: string, status: TicketStatus): Promise<TicketModel[]> {
    return logged('getting tickets', async () => {
      log(`Getting ${status} tickets for org ${orgId}`);
      const snapshot = await this.tickets(orgId)
        .where('status', '==', status)
        .where('assigneeId', '==', assigneeId)
        .orderBy('createdAt', 'desc')
        .get();
      const all = parseEach(NAME, snapshot.docs, (d) =>
        TicketModel.fromFirestore(d.id, d.data() as StoredMap),
      );
      log(`Found ${all.length} tickets`);
      return repairCorruptIds(this.store, this.referenceIds, orgId, ticketsKind, all);
    });
  }

  /**
   * The store does the ordering, so a ticket document without `createdAt` does not appear here,
   * nor in the other two ticket lists.
   */
  getMyTickets(orgId: string, userId: string): Promise<TicketModel[]> {
    return logged('getting my tickets', async () => {
      const snapshot = await this.tickets(orgId)
        .where('assigneeId', '==', userId)
        .where('status', 'in', ACTIVE_STATUSES)
        .orderBy('createdAt', 'desc')
        .get();
      return parseEach(NAME, snapshot.docs, (d) => TicketModel.fromFirestore(d.id, d.data() as StoredMap));
    });
  }

  getReportedByUser(orgId: string, userId: string): Promise<TicketModel[]> {
    return logged('getting reported tickets', async () => {
      const snapshot = await this.tickets(orgId)
        .where('reportedBy', '==', userId)
        .orderBy('createdAt', 'desc')
        .limit(REPORTED_LIMIT)
        .get();
      return parseEach(NAME, snapshot.docs, (d) => TicketModel.fromFirestore(d.id, d.data() as StoredMap));
    });
  }

  getTicketById(orgId: string, ticketId: string): Promise<TicketModel | null> {
    return logged('getting ticket', async () => {
      const snapshot = await this.ticketDoc(orgId, ticketId).get();
      const data = snapshot.data();
      return data === undefined ? null : TicketModel.fromFirestore(snapshot.id, data as StoredMap);
    });
  }

  /**
   * Opens a ticket under a new reference number; assignment, answers and outcomes are never taken from
   * the caller. A number already filed (a counter set back, a ticket moved in) is skipped for the next.
   */
  async createTicket(orgId: string, ticket: Ticket): Promise<TicketModel> {
    // Called for its check alone, outside `logged`: a refused organisation id rejects the promise
    // before the wrapper is entered and before a number is drawn.
    organizationPath(orgId);
    return logged('creating ticket', async () => {
      for (let draw = 0; draw < MAX_NUMBER_DRAWS; draw++) {
        // Drawn outside the transaction, so if the store runs the callback again it works with the
        // same number.
        const id = await this.referenceIds.generateReferenceId(orgId, 'ticket');
        const stored = this.openedTicket(orgId, id, ticket);
        const ref = this.ticketDoc(orgId, id);
        // Looking and writing have to be one transaction. `set` replaces a whole document, so if
        // two devices both saw the number as free, the later write would wipe out the earlier
        // ticket.
        const created = await this.store.runTransaction(async (tx) => {
          if ((await tx.get(ref)).exists()) return false;
          tx.set(ref, stored.toFirestore());
          return true;
        });
        if (created) {
          log(`Created ticket ${id}`);
          return stored;
        }
        log(`Ticket number ${id} is taken; drawing the next`);
      }
      throw new Error(`No free ticket number after ${MAX_NUMBER_DRAWS} tries`);
    });
  }

  /**
   * The number serves as document id and as `referenceId`. Fields not listed here, such as the
   * assignee and the first response, fall to the model's defaults even when the given ticket has
   * them. Arrays and metadata are copied, so adding to the caller's lists later does not alter the
   * returned model.
   */
  private openedTicket(orgId: string, id: string, ticket: Ticket): TicketModel {
    const now = this.now();
    // Both deadlines count from the same instant as `createdAt`; an offset of 3,600,000 ms would
    // put a deadline exactly one hour after creation.
    const after = (ms: number) => new Date(now.getTime() + ms);
    return new TicketModel({
      id,
      referenceId: id,
      organizationId: orgId,
      title: ticket.title,
      description: ticket.description,
      status: 'open',
      priority: ticket.priority,
      categoryId: ticket.categoryId,
      categoryName: ticket.categoryName,
      clientId: ticket.clientId,
      clientName: ticket.clientName,
      branchId: ticket.branchId,
      branchName: ticket.branchName,
      relatedTaskId: ticket.relatedTaskId,
      relatedProjectId: ticket.relatedProjectId,
      reportedBy: ticket.reportedBy,
      reportedByName: ticket.reportedByName,
      reportedVia: ticket.reportedVia,
      reporterLocation: ticket.reporterLocation,
      createdAt: now,
      updatedAt: now,
      responseDeadline: after(TicketPriorityExtension.responseDeadline(ticket.priority)),
      resolutionDeadline: after(TicketPriorityExtension.resolutionDeadline(ticket.priority)),
      responseSlaBreach: false,
      resolutionSlaBreach: false,
      attachmentUrls: [...ticket.attachmentUrls],
      tags: [...ticket.tags],
      metadata: { ...ticket.metadata },
    });
  }

  async updateTicket(
    orgId: string,
    ticketId: string,
    changes: Record<string, unknown>,
    updatedBy?: string,
  ): Promise<void> {
    organizationPath(orgId);
    await logged('updating ticket', async () => {
      // `updatedAt` comes after the spread, so a value for it in `changes` is overridden by the
      // server's time.
      const update: Record<string, unknown> = { ...changes, updatedAt: serverTimestamp() };
      // Without the argument the key is left out of the update, and the stored `updatedBy` stays
      // unless `changes` brings its own.
      if (updatedBy !== undefined) update.updatedBy = updatedBy;
      await this.ticketDoc(orgId, ticketId).update(update);
      log(`Updated ticket ${ticketId}`);
    });
  }

  /**
   * The present status is not read first, here or in the hold, resume and resolve methods below;
   * whether the step fits the ticket's state has to be settled by the caller or the store.
   */
  async startTicket(orgId: string, ticketId: string, userId: string): Promise<void> {
    await this.updateTicket(orgId, ticketId, { status: 'inProgress' }, userId);
    log(`Started ticket ${ticketId}`);
  }

  async holdTicket(orgId: string, ticketId: string, reason: string, userId: string): Promise<void> {
    await this.updateTicket(orgId, ticketId, { status: 'onHold', onHoldReason: reason }, userId);
    log(`Put ticket ${ticketId} on hold`);
  }

  async resumeTicket(orgId: string, ticketId: string, userId: string): Promise<void> {
    // deleteField() removes the key from the document; leaving it out of the update would keep the
    // old hold reason on a ticket that is in progress again.
    await this.updateTicket(orgId, ticketId, { status: 'inProgress', onHoldReason: deleteField() }, userId);
    log(`Resumed ticket ${ticketId}`);
  }

  async resolveTicket(orgId: string, ticketId: string, notes: string, userId: string): Promise<void> {
    await this.updateTicket(
      orgId,
      ticketId,
      { status: 'resolved', resolvedAt: serverTimestamp(), resolutionNotes: notes },
      userId,
    );
    log(`Resolved ticket ${ticketId}`);
  }

  /** Stores the comment; the first public answer by someone other than the reporter stamps the first response. */
  async addComment(orgId: string, ticketId: string, comment: TicketComment): Promise<TicketCommentModel> {
    organizationPath(orgId);
    return logged('adding comment', async () => {
      // doc() without an id makes a reference with a fresh id and writes nothing yet, so the model
      // can carry its final id before it is stored.
      const ref = this.comments(orgId, ticketId).doc();
      const stored = new TicketCommentModel({
        id: ref.id,
        ticketId,
        authorId: comment.authorId,
        authorName: comment.authorName,
        content: comment.content,
        attachmentUrls: [...comment.attachmentUrls],
        isInternal: comment.isInternal,
        createdAt: this.now(),
      });
      // `organizationId` is added to the written document only; the model handed back is built
      // without it.
      await ref.set({ ...stored.toFirestore(), organizationId: orgId });
      if (!stored.isInternal) {
        const ticket = await this.getTicketById(orgId, ticketId);
        // With reporter u1, an answer by u2 on a ticket without a first response is stamped; a
        // later answer by u3 finds the field set and changes nothing. The reporter's own comments
        // and internal notes do not count as a response.
        if (ticket !== null && ticket.firstResponseAt === null && ticket.reportedBy !== stored.authorId) {
          // No user is passed, so the stamp leaves `updatedBy` as it was.
          await this.updateTicket(orgId, ticketId, { firstResponseAt: serverTimestamp() });
        }
      }
      log(`Added comment to ticket ${ticketId}`);
      return stored;
    });
  }

  /**
   * The thread without internal notes, oldest first. Other writers leave `isInternal` and `createdAt`
   * out (read as false and as now), but a store query never matches a document without the field it
   * filters or orders by; so the order is taken on the device, and a reader who may
   * see the whole thread (`wholeThread`) asks for it and drops the notes on the device. Anyone else,
   * or when the store refuses the whole thread, asks for `isInternal == false` only, so internal
   * notes never reach a device that may not read them.
   */
  watchComments(
    orgId: string,
    ticketId: string,
    next: (comments: TicketCommentModel[]) => void,
    error?: (error: Error) => void,
    { wholeThread = false }: { readonly wholeThread?: boolean } = {},
  ): Unsubscribe {
    // Shared by both listeners, and it passes on the full list at each snapshot, not the
    // difference. The filter matters for the whole thread, where internal notes arrive as well.
    const deliver = (snapshot: QuerySnapshot) =>
      next(
        parseEach(NAME, snapshot.docs, (d) => TicketCommentModel.fromFirestore(d.id, d.data() as StoredMap))
          .filter((comment) => !comment.isInternal)
          .sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime()),
      );
    // Kept as a function so that the filtered listener is opened when it is needed, either at once
    // or after a refusal.
    const publicOnly = () =>
      this.comments(orgId, ticketId).where('isInternal', '==', false).onSnapshot(deliver, error);
    if (!wholeThread) return publicOnly();
    // The refusal may come before the listener is handed back: the fallback is kept apart.
    let fallback: Unsubscribe | null = null;
    // The caller may unsubscribe before the refusal arrives. Without this flag the fallback would
    // then open a listener that nobody closes.
    let stopped = false;
    const whole = this.comments(orgId, ticketId).onSnapshot(deliver, (failure) => {
      // A permission refusal is answered with the fallback and not reported; other failures go to
      // the caller, whose listener then gets no replacement.
      if (!isHostedError(failure, 'permission-denied')) return error?.(failure);
      // `??=` keeps a repeated refusal from opening a second fallback listener.
      if (!stopped) fallback ??= publicOnly();
    });
    // `fallback` is looked up when the caller unsubscribes, not when this function is made,
    // because it may be set in between. The flag goes up first so that a refusal arriving from
    // then on opens nothing.
    return () => {
      stopped = true;
      whole();
      fallback?.();
    };
  }

  watchStatuses(
    orgId: string,
    next: (schema: TicketStatusSchemaModel) => void,
    error?: (error: Error) => void,
  ): Unsubscribe {
    // A missing settings document and an empty one both give the default statuses, so `next`
    // receives a usable schema in either case. This repeats at each snapshot: deleting the
    // document brings the defaults back.
    return this.store.doc(`${organizationPath(orgId)}/settings/ticketStatuses`).onSnapshot((snapshot) => {
      const data = snapshot.data();
      next(
        data === undefined || Object.keys(data).length === 0
          ? TicketStatusSchemaModel.defaults(this.now())
          : TicketStatusSchemaModel.fromFirestore(data as StoredMap),
      );
    }, error);
  }

  /**
   * Follows the same rule for missing or empty settings as watchStatuses, but reads once and so
   * does not notice later edits.
   */
  getCategories(orgId: string): Promise<TicketCategorySchemaModel> {
    return logged('getting categories', async () => {
      const data = (
        await this.store.doc(`${organizationPath(orgId)}/settings/ticketCategories`).get()
      ).data();
      return data === undefined || Object.keys(data).length === 0
        ? TicketCategorySchemaModel.defaults(this.now())
        : TicketCategorySchemaModel.fromFirestore(data as StoredMap);
    });
  }

  private tickets(orgId: string): CollectionReference {
    return this.store.collection(`${organizationPath(orgId)}/tickets`);
  }

  /**
   * A slash in a ticket id would change the depth of the path and point at something other than a
   * ticket, hence the check before the id is used.
   */
  private ticketDoc(orgId: string, ticketId: string): DocumentReference {
    return this.tickets(orgId).doc(assertSafePathSegment(ticketId, 'ticket id'));
  }

  /**
   * Goes through ticketDoc so the ticket id is checked here too. The comment test replaces this
   * method by its name, so a rename has to be made there as well.
   */
  private comments(orgId: string, ticketId: string): CollectionReference {
    return this.ticketDoc(orgId, ticketId).collection('comments');
  }
}

/*
 * Keeps support requests and their comments in the document store and their attachments in the
 * file store. Each ticket is one document, its comments lie in a sub-collection below it, and the
 * ticket's path doubles as its attachment folder. One-shot operations run inside the logged
 * wrapper and settle a promise, while the watch methods hand fresh lists or documents to a
 * callback until the returned function is called. Operations on an existing ticket build their
 * reference through one private helper, which checks the id first.
 */
import {
  assertSafePathSegment,
  PlatformSupportComment,
  PlatformSupportTicket,
  type SupportTicketCategory,
  type SupportTicketSeverity,
} from '@vornel/core';
import {
  type CollectionReference,
  type DocumentReference,
  type DocumentStore,
  deleteField,
  type FileStore,
  serverTimestamp,
  type Unsubscribe,
} from '@vornel/hosted';
import {
  FaqArticleModel,
  PlatformSupportCommentModel,
  PlatformSupportTicketModel,
} from '../../models/support';
import { logFailures } from '../../utils/log-failures';
import { parseEach } from '../../utils/parse-each';
import { safeBaseName } from '../../utils/safe-file-name';
import { supportContentType } from './support-content-types';

/**
 * Passed to parseEach by the list watchers, which parse document by document instead of mapping
 * the whole snapshot in one go.
 */
const LIST_SOURCE = 'FirebasePlatformSupportDatasource';

const NAME = 'FirebasePlatformSupportDatasource';
const TICKETS = 'support_tickets';

const log = (message: string) => console.debug(`${NAME}: ${message}`);

/**
 * Wraps the body of each promise-returning method under a label naming the operation. The watch
 * methods stay outside it and pass the caller's error callback to the listener.
 */
const logged = logFailures(log);

/**
 * Holds what the caller supplies. The id, the starting status, the area and both times are filled
 * in by createTicket, which also turns an absent optional value into null.
 */
export interface NewSupportTicket {
  readonly userId: string;
  readonly userName: string;
  readonly userEmail: string;
  readonly organizationId?: string | null;
  readonly organizationName?: string | null;
  readonly title: string;
  readonly description: string;
  /** None writes no field. */
  readonly category?: SupportTicketCategory | null;
  readonly severity?: SupportTicketSeverity | null;
  readonly happensRepeatedly: boolean;
  readonly screenshotUrls: readonly string[];
  readonly appVersion?: string | null;
  readonly platform: string;
}

/**
 * The id, the time and the author type "user" are added by addComment, so a caller cannot choose
 * them.
 */
export interface NewSupportComment {
  readonly authorId: string;
  readonly authorName: string;
  readonly content: string;
  readonly attachmentUrls: readonly string[];
}

/** Support requests to the platform operator (global, not the organisation's) and the help articles. */
export class FirebasePlatformSupportDatasource {
  /**
   * The clock can be replaced, which fixes createdAt on new tickets and comments. Updates to an
   * existing ticket take the server's time instead.
   */
  constructor(
    private readonly store: DocumentStore,
    private readonly files: FileStore,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** The user's requests, newest first; with an organisation, only that organisation's. */
  watchMyTickets(
    userId: string,
    orgId: string | null,
    next: (tickets: PlatformSupportTicketModel[]) => void,
    error?: (error: Error) => void,
  ): Unsubscribe {
    // The query selects by user only, and the organisation is matched afterwards on the parsed
    // tickets. So next can run again with an unchanged list when a ticket of another organisation
    // changes.
    return this.store
      .collection(TICKETS)
      .where('userId', '==', userId)
      .orderBy('createdAt', 'desc')
      .onSnapshot((snapshot) => {
        const tickets = parseEach(LIST_SOURCE, snapshot.docs, (d) =>
          PlatformSupportTicketModel.fromFirestore(d),
        );
        // Only null switches the filter off. With orgId "o1", tickets of "o1", "o2" and null leave
        // just the first.
        next(orgId === null ? tickets : tickets.filter((t) => t.organizationId === orgId));
      }, error);
  }

  watchTicket(
    ticketId: string,
    next: (ticket: PlatformSupportTicketModel | null) => void,
    error?: (error: Error) => void,
  ): Unsubscribe {
    // A ticket that does not exist, or is deleted while watched, arrives as null through next and
    // not as an error.
    return this.ticketRef(ticketId).onSnapshot(
      (snapshot) => next(snapshot.exists() ? PlatformSupportTicketModel.fromFirestore(snapshot) : null),
      error,
    );
  }

  createTicket(request: NewSupportTicket): Promise<PlatformSupportTicketModel> {
    return logged('creating ticket', async () => {
      // The reference has its id before anything is written, so the id can go into the entity and
      // the log.
      const ref = this.store.collection(TICKETS).doc();
      // Read once, so createdAt and updatedAt are equal on a new ticket.
      const now = this.now();
      const ticket = PlatformSupportTicketModel.fromEntity(
        new PlatformSupportTicket({
          id: ref.id,
          userId: request.userId,
          userName: request.userName,
          userEmail: request.userEmail,
          organizationId: request.organizationId ?? null,
          organizationName: request.organizationName ?? null,
          title: request.title,
          description: request.description,
          status: 'backlog',
          category: request.category ?? null,
          severity: request.severity ?? null,
          happensRepeatedly: request.happensRepeatedly,
          screenshotUrls: [...request.screenshotUrls],
          appVersion: request.appVersion ?? null,
          platform: request.platform,
          area: 'mobileApp',
          createdAt: now,
          updatedAt: now,
        }),
      );
      // The model returned below is the one built here, not a copy read back from the store.
      await ref.set(ticket.toFirestore());
      log(`Created ticket ${ref.id}`);
      return ticket;
    });
  }

  addComment(ticketId: string, comment: NewSupportComment): Promise<PlatformSupportCommentModel> {
    return logged('adding comment', async () => {
      const ticket = this.ticketRef(ticketId);
      const ref = this.comments(ticket).doc();
      const stored = PlatformSupportCommentModel.fromEntity(
        new PlatformSupportComment({
          id: ref.id,
          ticketId,
          authorId: comment.authorId,
          authorName: comment.authorName,
          authorType: 'user',
          content: comment.content,
          createdAt: this.now(),
          attachmentUrls: [...comment.attachmentUrls],
        }),
      );
      await ref.set(stored.toFirestore());
      // Moves the ticket's own stamp, since writing to the sub-collection does not change the
      // parent document. It comes after the comment, so a comment that fails to be written leaves
      // updatedAt alone.
      await ticket.update({ updatedAt: serverTimestamp() });
      log(`Added comment to ticket ${ticketId}`);
      return stored;
    });
  }

  /** Stored in the request's own folder under the file's base name; the type follows its extension. */
  uploadAttachment(bytes: Uint8Array, fileName: string, ticketId: string): Promise<string> {
    return logged('uploading attachment', async () => {
      // The same cleaned name serves the path and the content type, so the two cannot disagree.
      // Uploads to one ticket with equal base names share one path.
      const name = safeBaseName(fileName);
      const path = `${this.ticketRef(ticketId).path}/${name}`;
      await this.files.upload(path, bytes, { contentType: supportContentType(name) });
      // Asked for only after the upload has finished, because the URL belongs to a stored file.
      const url = await this.files.getDownloadURL(path);
      log(`Uploaded attachment to ${url}`);
      return url;
    });
  }

  closeTicket(ticketId: string): Promise<void> {
    return logged('closing ticket', async () => {
      await this.ticketRef(ticketId).update({
        status: 'resolved',
        closedAt: serverTimestamp(),
        updatedAt: serverTimestamp(),
      });
      log(`User closed ticket ${ticketId}`);
    });
  }

  reopenTicket(ticketId: string): Promise<void> {
    return logged('reopening ticket', async () => {
      // Returns to the status createTicket starts with. The closing fields are removed rather than
      // set to null, including resolvedAt and resolutionNotes, which closeTicket itself does not
      // write.
      await this.ticketRef(ticketId).update({
        status: 'backlog',
        closedAt: deleteField(),
        resolvedAt: deleteField(),
        resolutionNotes: deleteField(),
        updatedAt: serverTimestamp(),
      });
      log(`Reopened ticket ${ticketId}`);
    });
  }

  /** The request and its comments together, or nothing; attachments stay in the file store. */
  deleteTicket(ticketId: string): Promise<void> {
    return logged('deleting ticket', async () => {
      const ticket = this.ticketRef(ticketId);
      // Deleting a document does not delete its sub-collection, so the comments are read first and
      // each is put in the batch by its own reference.
      const comments = await this.comments(ticket).get();
      const batch = this.store.batch();
      for (const doc of comments.docs) batch.delete(doc.ref);
      batch.delete(ticket);
      await batch.commit();
      log(`Deleted ticket ${ticketId} and ${comments.size} comments`);
    });
  }

  watchComments(
    ticketId: string,
    next: (comments: PlatformSupportCommentModel[]) => void,
    error?: (error: Error) => void,
  ): Unsubscribe {
    // Oldest first, so the list reads as a conversation, unlike the ticket list.
    return this.comments(this.ticketRef(ticketId))
      .orderBy('createdAt', 'asc')
      .onSnapshot(
        (snapshot) =>
          next(parseEach(LIST_SOURCE, snapshot.docs, (d) => PlatformSupportCommentModel.fromFirestore(d))),
        error,
      );
  }

  watchFaqs(next: (articles: FaqArticleModel[]) => void, error?: (error: Error) => void): Unsubscribe {
    // Sorted by category, then by order within it: category "a" with order 2 comes before category
    // "b" with order 1.
    return this.store
      .collection('platform/support/faqs')
      .where('isActive', '==', true)
      .orderBy('category', 'asc')
      .orderBy('order', 'asc')
      .onSnapshot(
        (snapshot) => next(parseEach(LIST_SOURCE, snapshot.docs, (d) => FaqArticleModel.fromFirestore(d))),
        error,
      );
  }

  /**
   * The check keeps the id to a single path segment, so it cannot point to another document or
   * folder. New methods that take a ticket id should come through here too.
   */
  private ticketRef(ticketId: string): DocumentReference {
    return this.store.collection(TICKETS).doc(assertSafePathSegment(ticketId, 'support request id'));
  }

  /**
   * Takes a reference instead of an id, so callers have already passed the check in ticketRef.
   */
  private comments(ticket: DocumentReference): CollectionReference {
    return ticket.collection('comments');
  }
}

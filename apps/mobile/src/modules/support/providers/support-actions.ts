/*
 * Carries out the writes of the support screens and turns their outcome into plain values the
 * screens can show. SupportActions holds no state beyond a context of getter functions, which it
 * calls when an action runs, so one instance keeps working after the user or organisation changes.
 * Creating, commenting and deleting stop early when nobody is signed in. Closing, reopening and
 * deleting share the private run method, which does the logging and the error conversion.
 */
import type { Organization, SupportTicketCategory, SupportTicketSeverity, User } from '@vornel/core';
import {
  type FirebasePlatformSupportDatasource,
  type PlatformSupportCommentModel,
  type PlatformSupportTicketModel,
  plainErrorMessage,
} from '@vornel/data';

/** What an action came to; actions never throw. */
export interface SupportActionResult {
  readonly success: boolean;
  /**
   * Set on the failures built here and absent on success, so success is the field to test first.
   */
  readonly error?: string;
  /** The stored report, after a creation. */
  readonly ticket?: PlatformSupportTicketModel;
  /** The file's address, after an upload. */
  readonly url?: string;
}

/**
 * One shared object suffices, because the results of closing, reopening and deleting carry no data
 * of their own.
 */
const SUCCEEDED: SupportActionResult = { success: true };
const NOT_AUTHENTICATED: SupportActionResult = { success: false, error: 'Not authenticated' };

export interface NewSupportReport {
  readonly title: string;
  readonly description: string;
  readonly category?: SupportTicketCategory | null;
  readonly severity?: SupportTicketSeverity | null;
  readonly happensRepeatedly: boolean;
  /**
   * Addresses, not file contents: a file goes through uploadAttachment first, and the url from its
   * result is listed here.
   */
  readonly attachmentUrls: readonly string[];
  readonly appVersion?: string | null;
  readonly platform: string;
}

/** What the actions read afresh at each call. */
export interface SupportContext {
  readonly user: () => User | null;
  readonly organization: () => Organization | null;
  readonly datasource: () => FirebasePlatformSupportDatasource;
}

/**
 * The error is spread in as an optional argument so that a plain message is not followed by a
 * stray "undefined" in the console.
 */
const log = (message: string, error?: unknown) =>
  console.debug(`SupportActions: ${message}`, ...(error === undefined ? [] : [error]));

/**
 * Trimming covers a missing half of the name: "Ana" with an empty last name gives "Ana", not "Ana
 * ".
 */
const fullName = (user: User) => `${user.firstName} ${user.lastName}`.trim();

/** The writes of the support screens, for the user and organisation of the moment of each call. */
export class SupportActions {
  constructor(private readonly context: SupportContext) {}

  async createTicket(report: NewSupportReport): Promise<SupportActionResult> {
    // User and organisation are read before the write starts, so a sign-out or switch while it is
    // under way does not change whom the report names.
    const user = this.context.user();
    if (user === null) return NOT_AUTHENTICATED;
    const organization = this.context.organization();
    try {
      // The report's fields are spread first and the identity fields after them, so the signed-in
      // user's values win. The attachment addresses are passed under both attachmentUrls and
      // screenshotUrls.
      const ticket = await this.context.datasource().createTicket({
        ...report,
        screenshotUrls: report.attachmentUrls,
        userId: user.id,
        userEmail: user.email,
        userName: fullName(user),
        organizationId: organization?.id ?? null,
        organizationName: organization?.name ?? null,
      });
      log(`Created ticket ${ticket.id}`);
      return { success: true, ticket };
    } catch (error) {
      log('Error creating ticket:', error);
      return { success: false, error: plainErrorMessage(error) };
    }
  }

  /** With the file's address; a failure carries its reason, so the caller can name it. */
  async uploadAttachment(bytes: Uint8Array, fileName: string, folder: string): Promise<SupportActionResult> {
    try {
      const url = await this.context.datasource().uploadAttachment(bytes, fileName, folder);
      log(`Uploaded attachment for ticket ${folder}`);
      return { success: true, url };
    } catch (error) {
      log('Error uploading attachment:', error);
      return { success: false, error: plainErrorMessage(error) };
    }
  }

  /**
   * Null stands for both a missing user and a failed write; the reason goes to the debug log
   * alone. Note the argument order: content and ticketId are both strings, so swapping them still
   * compiles.
   */
  async addComment(
    attachmentUrls: readonly string[],
    content: string,
    ticketId: string,
  ): Promise<PlatformSupportCommentModel | null> {
    const user = this.context.user();
    if (user === null) {
      log('Cannot add comment - not authenticated');
      return null;
    }
    try {
      const comment = await this.context.datasource().addComment(ticketId, {
        authorId: user.id,
        authorName: fullName(user),
        content,
        attachmentUrls,
      });
      log(`Added comment to ticket ${ticketId}`);
      return comment;
    } catch (error) {
      log('Error adding comment:', error);
      return null;
    }
  }

  closeTicket(ticketId: string): Promise<SupportActionResult> {
    return this.run('Closed', 'closing', (source) => source.closeTicket(ticketId), ticketId);
  }

  reopenTicket(ticketId: string): Promise<SupportActionResult> {
    return this.run('Reopened', 'reopening', (source) => source.reopenTicket(ticketId), ticketId);
  }

  deleteTicket(ticketId: string): Promise<SupportActionResult> {
    // Answers before the data source is touched. The method is not async, hence the result wrapped
    // in a resolved promise.
    if (this.context.user() === null) return Promise.resolve(NOT_AUTHENTICATED);
    return this.run('Deleted', 'deleting', (source) => source.deleteTicket(ticketId), ticketId);
  }

  /**
   * The words done and doing, like ticketId, serve the log messages alone; call already holds the
   * id it works on.
   */
  private async run(
    done: string,
    doing: string,
    call: (source: FirebasePlatformSupportDatasource) => Promise<void>,
    ticketId: string,
  ): Promise<SupportActionResult> {
    try {
      // Fetching the data source inside the try means that a failure to provide it also comes back
      // as a result.
      await call(this.context.datasource());
      log(`${done} ticket ${ticketId}`);
      return SUCCEEDED;
    } catch (error) {
      log(`Error ${doing} ticket:`, error);
      return { success: false, error: plainErrorMessage(error) };
    }
  }
}

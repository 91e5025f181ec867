/*
 * Covers the path where a caller asks for a whole ticket thread, the store answers
 * permission-denied, and the listener goes on with the public comments. The documents sit in an
 * in-memory store, while the data source's collection lookup is replaced by a stub that refuses
 * the unfiltered listener and passes filtered queries on to the real collection.
 */
import { type CollectionReference, createMemoryHostedServices, HostedError } from '@vornel/hosted';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { TicketCommentModel } from '../../models/tickets';
import { ReferenceIdService } from '../../services/reference-id';
import { FirebaseTicketDatasource } from './ticket-datasource';

afterEach(() => vi.restoreAllMocks());

describe('a ticket thread asked for whole', () => {
  it('falls back to the public comments when the store refuses the whole thread', async () => {
    const { store } = createMemoryHostedServices();
    const comments = store.collection('organizations/o1/tickets/t1/comments');
    await comments.doc('public').set({ content: 'shown', isInternal: false });
    await comments.doc('unflagged').set({ content: 'not asked for' });
    const source = new FirebaseTicketDatasource(store, new ReferenceIdService(store));
    // The store answers only the filtered query, as it does for a reader who may not see notes.
    const refusing = {
      where: comments.where.bind(comments),
      // The refusal is raised before this call returns, so the data source has to cope with it
      // while it holds no unsubscribe handle yet.
      onSnapshot: (_next: unknown, error: (e: Error) => void) => {
        error(new HostedError('permission-denied', 'Query ticket comments with isInternal == false'));
        return () => {};
      },
    } as unknown as CollectionReference;
    vi.spyOn(source as unknown as { comments: () => CollectionReference }, 'comments').mockReturnValue(
      refusing,
    );
    const failed = vi.fn();
    const shown = await new Promise<TicketCommentModel[]>((resolve) => {
      const stop = source.watchComments(
        'o1',
        't1',
        (list) => {
          stop();
          resolve(list);
        },
        failed,
        { wholeThread: true },
      );
    });
    // `unflagged` is missing because an equality filter does not match a document that lacks the
    // field.
    expect(shown.map((comment) => comment.id)).toEqual(['public']);
    expect(failed).not.toHaveBeenCalled();
  });
});

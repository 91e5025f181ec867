import type { CollectionReference, DocumentStore, Unsubscribe } from '@vornel/hosted';
import { TaskCommentModel } from '../../models/tasks';
import { organizationPath } from '../../utils/organization-path';
import { parseEach } from '../../utils/parse-each';

const log = (message: string) => console.debug(message);

/** Comments and activity entries of an organisation's tasks, one collection for all tasks. */
export class FirebaseTaskCommentDatasource {
  constructor(private readonly store: DocumentStore) {}

  private _commentsCollection(orgId: string): CollectionReference {
    return this.store.collection(`${organizationPath(orgId)}/task_comments`);
  }

  /** Writes the comment under a new id, stamped with the moment of writing. */
  async createComment(comment: TaskCommentModel, orgId: string): Promise<TaskCommentModel> {
    log('FirebaseTaskCommentDatasource: Creating comment');
    const ref = this._commentsCollection(orgId).doc();
    const written = comment.copyWith({ id: ref.id, organizationId: orgId, createdAt: new Date() });
    await ref.set(written.toFirestore());
    log(`FirebaseTaskCommentDatasource: Created comment ${ref.id}`);
    return written;
  }

  /** The task's comments and activity entries, latest first, again at every change. */
  watchCommentsByTask(
    orgId: string,
    taskId: string,
    next: (comments: TaskCommentModel[]) => void,
    error?: (error: Error) => void,
  ): Unsubscribe {
    log(`FirebaseTaskCommentDatasource: Watching comments for task ${taskId}`);
    return this._commentsCollection(orgId)
      .where('taskId', '==', taskId)
      .onSnapshot((snapshot) => {
        const comments = parseEach('FirebaseTaskCommentDatasource', snapshot.docs, (doc) =>
          TaskCommentModel.fromFirestore(doc.id, doc.data()),
        )
          .filter((comment) => !comment.isDeleted)
          .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
        log(`FirebaseTaskCommentDatasource: Stream update - ${comments.length} comments`);
        next(comments);
      }, error);
  }
}

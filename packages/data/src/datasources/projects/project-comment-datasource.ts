/*
 * Reads a project's activity entries with one query by project id and does the rest in memory. The
 * documents become models first, and the filter, the sort and the cut then work on those models.
 */
import type { CollectionReference, DocumentStore } from '@vornel/hosted';
import { ProjectCommentModel } from '../../models/projects';
import { organizationPath } from '../../utils/organization-path';
import { parseEach } from '../../utils/parse-each';

const ACTIVITY_SHOWN = 10;
const COMMENT_TYPES: ReadonlySet<string> = new Set(['comment', 'note']);

const log = (message: string) => console.debug(message);

/** A project's activity history; the platform writes it. */
export class FirebaseProjectCommentDatasource {
  constructor(private readonly store: DocumentStore) {}

  private _commentsCollection(orgId: string): CollectionReference {
    return this.store.collection(`${organizationPath(orgId)}/project_comments`);
  }

  /** The ten latest activity entries of the project; comments, notes and deleted entries do not count. */
  async getActivityHistory(orgId: string, projectId: string): Promise<ProjectCommentModel[]> {
    log(`FirebaseProjectCommentDatasource: Getting activity for project ${projectId}`);
    // The query has no limit and no order, so comments and notes are read too. A limit of ten here
    // would count entries that the filter below drops, and the history could come out short.
    const snapshot = await this._commentsCollection(orgId).where('projectId', '==', projectId).get();
    return parseEach('FirebaseProjectCommentDatasource', snapshot.docs, (doc) =>
      ProjectCommentModel.fromFirestore(doc.id, doc.data()),
    )
      .filter((entry) => !entry.isDeleted && !COMMENT_TYPES.has(entry.type))
      .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime())
      .slice(0, ACTIVITY_SHOWN);
  }
}

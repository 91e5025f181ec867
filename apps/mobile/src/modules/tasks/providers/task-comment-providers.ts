/*
 * Serves a task's comments as live atoms and adds new ones. One stream per task comes from the
 * data source, and a second atom narrows it to comments and notes. Adding goes through a notifier
 * that writes to the store and publishes its progress to a state kept per task id. The notifier
 * does not touch the list: a new comment has to arrive through the stream.
 */
import { FirebaseTaskCommentDatasource, plainErrorMessage, TaskCommentModel } from '@vornel/data';
import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { hostedServicesProvider } from '../../../providers/app-services-providers';
import { currentOrganizationIdProvider, currentUserProvider } from '../../../providers/session-providers';
import { type StreamValue, streamAtom } from '../../../providers/stream-atom';

export const taskCommentDatasourceProvider = atom(
  (get) => new FirebaseTaskCommentDatasource(get(hostedServicesProvider).store),
);

/** Every entry of the task's discussion, newest first, live; one empty list without an organisation. */
export const taskCommentsStreamProvider = atomFamily((taskId: string) =>
  streamAtom<TaskCommentModel[]>((get, next, fail) => {
    const orgId = get(currentOrganizationIdProvider);
    // With no organisation there is nothing to watch: the empty list ends the loading state and
    // the cleanup has nothing to stop.
    if (orgId === null) {
      next([]);
      return () => {};
    }
    return get(taskCommentDatasourceProvider).watchCommentsByTask(orgId, taskId, next, fail);
  }),
);

const isDiscussion = (entry: TaskCommentModel) => entry.type === 'comment' || entry.type === 'note';

/** The task's comments and notes only, newest first, live. */
export const taskDiscussionStreamProvider = atomFamily((taskId: string) =>
  atom((get): StreamValue<TaskCommentModel[]> => {
    const value = get(taskCommentsStreamProvider(taskId));
    if (value.state === 'loading') return value;
    const data = value.data?.filter(isDiscussion);
    // An error keeps its state and its reason, and whatever data it still carries is narrowed too,
    // so other entry types do not slip in beside an error.
    return value.state === 'hasData' ? { state: 'hasData', data: data ?? [] } : { ...value, data };
  }),
);

export interface TaskCommentState {
  readonly isSubmitting: boolean;
  readonly error: string | null;
}

export interface TaskCommentDeps {
  readonly source: Pick<FirebaseTaskCommentDatasource, 'createComment'>;
  readonly orgId: string | null;
  readonly taskId: string;
  readonly userId: string | null;
  readonly userName: string | null;
  readonly publish: (state: TaskCommentState) => void;
}

/** Adds comments to one task in the signed-in user's name, straight to the store. */
export class TaskCommentNotifier {
  constructor(private readonly deps: TaskCommentDeps) {}

  /** The stored comment, or null when nothing was written (no user or organisation, or a failed write). */
  async addComment(content: string): Promise<TaskCommentModel | null> {
    // The content is passed on as given. Neither trimming nor a check for blanks happens here, so
    // the caller has to do both.
    const { source, orgId, taskId, userId, userName, publish } = this.deps;
    // Returns before publishing, so a missing session leaves no error in the state; null is the
    // only sign.
    if (orgId === null || userId === null || userName === null) return null;
    publish({ isSubmitting: true, error: null });
    try {
      const created = await source.createComment(
        new TaskCommentModel({
          id: '',
          organizationId: orgId,
          taskId,
          authorId: userId,
          authorName: userName,
          content,
          type: 'comment',
          createdAt: new Date(),
          metadata: {},
          isEdited: false,
          editedAt: null,
          isDeleted: false,
          mentions: [],
        }),
        orgId,
      );
      publish({ isSubmitting: false, error: null });
      return created;
    } catch (error) {
      publish({ isSubmitting: false, error: plainErrorMessage(error) });
      // The error is not thrown on: the caller learns of the failure from null and finds the
      // reason in the published state.
      return null;
    }
  }
}

/**
 * Kept apart from the notifiers, so those built for the same task share one state and an error on
 * one task does not show on another.
 */
const commentStates = atomFamily((_taskId: string) =>
  atom<TaskCommentState>({ isSubmitting: false, error: null }),
);

/** The task's comment state, and with `set` its notifier for the signed-in user. */
export const taskCommentNotifierProvider = atomFamily((taskId: string) =>
  atom(
    (get) => get(commentStates(taskId)),
    (get, set) => {
      // The name is trimmed because a user with only one of the two names would otherwise get a
      // stray blank beside it.
      const user = get(currentUserProvider);
      return new TaskCommentNotifier({
        source: get(taskCommentDatasourceProvider),
        orgId: get(currentOrganizationIdProvider),
        taskId,
        userId: user?.id ?? null,
        userName: user === null ? null : `${user.firstName} ${user.lastName}`.trim(),
        publish: (state) => set(commentStates(taskId), state),
      });
    },
  ),
);

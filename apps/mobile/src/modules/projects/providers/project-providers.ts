import type { TaskModel } from '@vornel/data';
import { FirebaseProjectCommentDatasource } from '@vornel/data';
import { atom, type Getter } from 'jotai';
import { atomFamily } from 'jotai-family';
import { hostedServicesProvider } from '../../../providers/app-services-providers';
import {
  type FutureValue,
  futureAtom,
  futureAtomFamily,
  narrowedFuture,
} from '../../../providers/future-atom';
import { organizationSettingsLoadableProvider } from '../../../providers/organization-settings-providers';
import { projectDatasourceProvider } from '../../../providers/project-detail-provider';
import {
  currentOrganizationIdProvider,
  currentOrgUserProvider,
  currentUserProvider,
} from '../../../providers/session-providers';
import { userDatasourceProvider } from '../../../providers/user-name-cache-providers';
import { taskDatasourceProvider } from '../../tasks/providers/task-providers';
import {
  compareProjectTasks,
  isAssignedToViewer,
  isProjectVisible,
  type ProjectTaskCounts,
  type ProjectViewer,
  projectTaskCounts,
} from '../utils/project-rules';

export const projectCommentDatasourceProvider = atom(
  (get) => new FirebaseProjectCommentDatasource(get(hostedServicesProvider).store),
);

/** The signed-in user in the selected organisation, or null without either. */
function viewerOf(get: Getter): ProjectViewer | null {
  const orgId = get(currentOrganizationIdProvider);
  const user = get(currentUserProvider);
  if (orgId === null || user === null) return null;
  return { userId: user.id, orgId, groupIds: get(currentOrgUserProvider)?.groupIds ?? [] };
}

/** The projects the user may see, by name; empty without an organisation or user. */
export const myProjectsProvider = futureAtom(async (get) => {
  const viewer = viewerOf(get);
  if (viewer === null) return [];
  const tasks = await get(taskDatasourceProvider).getTasks(viewer.orgId);
  const assigned = new Set(
    tasks.flatMap((task) => (task.projectId && isAssignedToViewer(task, viewer) ? [task.projectId] : [])),
  );
  const projects = await get(projectDatasourceProvider).getProjects(viewer.orgId);
  return projects.filter((project) => isProjectVisible(project, viewer, assigned));
});

/** The project's top-level tasks, work under way first. */
export const projectTasksProvider = futureAtomFamily(async (get, projectId): Promise<TaskModel[]> => {
  const orgId = get(currentOrganizationIdProvider);
  if (orgId === null) return [];
  return (await get(taskDatasourceProvider).getTasksByProject(orgId, projectId)).sort(compareProjectTasks);
});

/** The user's own tasks of the project, in the project's order; loading and failure pass through. */
export const myProjectTasksProvider = atomFamily((projectId: string) =>
  atom((get): FutureValue<TaskModel[]> => {
    const viewer = viewerOf(get);
    return narrowedFuture(get(projectTasksProvider(projectId)), (task) =>
      viewer === null ? false : isAssignedToViewer(task, viewer),
    );
  }),
);

/** The project's task counts for its card; null until its tasks have loaded. */
export const projectTaskCountsProvider = atomFamily((projectId: string) =>
  atom((get): ProjectTaskCounts | null => {
    const tasks = get(projectTasksProvider(projectId));
    if (tasks.state !== 'hasData') return null;
    const mine = get(myProjectTasksProvider(projectId));
    return projectTaskCounts(tasks.data, mine.state === 'hasData' ? mine.data.length : 0);
  }),
);

/**
 * The project's latest activity, newest first, as far as the organisation tracks it. The tracking
 * filter runs on the latest ten, so fewer may show although older tracked entries exist.
 */
export const recentProjectActivityProvider = futureAtomFamily(async (get, projectId) => {
  const orgId = get(currentOrganizationIdProvider);
  if (orgId === null) return [];
  const settings = get(organizationSettingsLoadableProvider);
  const tracking = settings.state === 'hasData' ? settings.data?.activityTrackingSettings : undefined;
  const entries = await get(projectCommentDatasourceProvider).getActivityHistory(orgId, projectId);
  return tracking === undefined ? entries : entries.filter((e) => tracking.isProjectActivityEnabled(e.type));
});

/** The organisation's active members with their account details, by full name. */
export const orgUsersProvider = futureAtom(async (get) => {
  const orgId = get(currentOrganizationIdProvider);
  return orgId === null ? [] : get(userDatasourceProvider).getOrganizationUsers(orgId);
});

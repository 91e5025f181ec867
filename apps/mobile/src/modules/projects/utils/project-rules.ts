import type { OrgUserWithDetails, Project, Task, TaskStatus } from '@vornel/core';

/** Who is looking: the user, the organisation and the groups of the user's membership there. */
export interface ProjectViewer {
  readonly userId: string;
  readonly orgId: string;
  readonly groupIds: readonly string[];
}

/** The membership key of a user: the id of its membership document. */
export const membershipKey = (userId: string, orgId: string) => `${userId}_${orgId}`;

/** Assigned to the user by plain user id, or to one of its groups. */
export function isAssignedToViewer(task: Task, viewer: ProjectViewer): boolean {
  return (
    task.assigneeId === viewer.userId ||
    (task.assigneeGroupId !== null && viewer.groupIds.includes(task.assigneeGroupId))
  );
}

/**
 * A project is the viewer's when one of its tasks is assigned to the viewer, or it lists the viewer
 * by user id or membership key, or it is shared with one of the viewer's groups.
 */
export function isProjectVisible(
  project: Project,
  viewer: ProjectViewer,
  assignedProjectIds: ReadonlySet<string>,
): boolean {
  return (
    assignedProjectIds.has(project.id) ||
    project.memberIds.includes(viewer.userId) ||
    project.memberIds.includes(membershipKey(viewer.userId, viewer.orgId)) ||
    project.groupIds.some((id) => viewer.groupIds.includes(id))
  );
}

const STATUS_RANK: Record<TaskStatus, number> = {
  inProgress: 0,
  assigned: 1,
  accepted: 2,
  pending: 3,
  onHold: 4,
  needsRework: 5,
  pendingVerification: 6,
  completed: 7,
  verified: 8,
  rejected: 9,
  cancelled: 10,
};

/** Work under way first, closed work last; within a status dated tasks first, earliest due first. */
export function compareProjectTasks(a: Task, b: Task): number {
  const rank = STATUS_RANK[a.status] - STATUS_RANK[b.status];
  if (rank !== 0) return rank;
  if (a.dueDate === null || b.dueDate === null)
    return (a.dueDate === null ? 1 : 0) - (b.dueDate === null ? 1 : 0);
  return a.dueDate.getTime() - b.dueDate.getTime();
}

/** The counts a project card shows. */
export interface ProjectTaskCounts {
  readonly allTasks: number;
  readonly completed: number;
  readonly myTasks: number;
}

export function projectTaskCounts(tasks: readonly Task[], myTasks: number): ProjectTaskCounts {
  const completed = tasks.filter((t) => t.status === 'completed' || t.status === 'verified').length;
  return { allTasks: tasks.length, completed, myTasks };
}

/** Completed tasks over all tasks, 0 for a project without tasks. */
export const projectProgress = (project: Project) =>
  project.taskCount < 1 ? 0 : project.completedTaskCount / project.taskCount;

/** Ended before now and not completed. */
export const isProjectOverdue = (project: Project, now: Date) =>
  project.endDate !== null && project.endDate.getTime() < now.getTime() && project.status !== 'completed';

/** A manager or member key as the crew card names it, with the member record when one matches. */
export function teamMember(
  key: string,
  members: readonly OrgUserWithDetails[],
): { name: string; member: OrgUserWithDetails | null } {
  const member = members.find((m) => m.id === key) ?? members.find((m) => m.id.startsWith(`${key}_`)) ?? null;
  if (member !== null) return { name: member.fullName, member };
  const cut = key.indexOf('_');
  return { name: cut < 0 ? key : key.slice(0, cut), member: null };
}

/**
 * Who a new project channel starts with: the members, the manager, then the user, each once. Chat
 * participants are user ids, so a member listed by membership key joins by its user id.
 */
export function projectChannelParticipants(project: Project, userId: string, orgId: string): string[] {
  const suffix = `_${orgId}`;
  const ids = [...project.memberIds, ...(project.managerId ? [project.managerId] : []), userId].map((id) =>
    id.endsWith(suffix) && id.length > suffix.length ? id.slice(0, -suffix.length) : id,
  );
  return [...new Set(ids)];
}

/*
 * Builds a single assigned task through the task model and returns it as a one-element list, the
 * same shape as the other seed modules give.
 */
import { TaskModel } from '@vornel/data';
import {
  DEMO_BRANCHES,
  DEMO_CLIENTS,
  DEMO_FORMS,
  DEMO_ORGANIZATION_ID,
  DEMO_TASK_DETAIL_TASK,
  DEMO_USERS,
} from './demo-ids';
import { orgPath, type SeedClock, type SeedDocument } from './seed-clock';

/** The task-detail user's assigned task at Harbour Central, due tomorrow, with the inspection to fill. */
export function taskDetailDocuments(clock: SeedClock): SeedDocument[] {
  // The client and branch names are written out here instead of being looked up, so they must be
  // changed by hand if the tables in `records-seed` change. One form id with a completed count of
  // 0 leaves the inspection still to be filled.
  const model = TaskModel.fromFirestore(
    DEMO_TASK_DETAIL_TASK,
    {
      organizationId: DEMO_ORGANIZATION_ID,
      title: 'Inspect the harbour chiller',
      description: 'Check the seals and the temperature log of the walk-in chiller.',
      status: 'assigned',
      priority: 'high',
      assigneeId: DEMO_USERS.taskDetail,
      assignedBy: DEMO_USERS.manager,
      assignedAt: clock.stamp(-2, 8),
      dueDate: clock.stamp(1, 12),
      clientId: DEMO_CLIENTS.harbour,
      clientName: 'Harbour Foods',
      branchId: DEMO_BRANCHES.harbourCentral,
      branchName: 'Harbour Central',
      formIds: [DEMO_FORMS.inspection],
      completedFormCount: 0,
      isActive: true,
      createdAt: clock.stamp(-2, 8),
      createdBy: DEMO_USERS.manager,
      updatedBy: DEMO_USERS.manager,
    },
    clock.now,
  );
  return [{ path: orgPath(DEMO_ORGANIZATION_ID, `tasks/${model.id}`), data: model.toFirestore() }];
}

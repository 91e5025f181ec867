/**
 * Lists the project statuses and activity names once, as constant tuples, and derives each union
 * type from its tuple, so a name added to an array joins the type without a second edit.
 */
export const projectStatuses = ['draft', 'active', 'onHold', 'completed', 'cancelled'] as const;
export type ProjectStatus = (typeof projectStatuses)[number];

export const projectActivityTypes = [
  'comment',
  'note',
  'projectCreated',
  'projectUpdated',
  'projectCompleted',
  'projectCancelled',
  'projectOnHold',
  'projectResumed',
  'memberAdded',
  'memberRemoved',
  'leadChanged',
  'taskAdded',
  'taskCompleted',
  'attachmentAdded',
  'attachmentRemoved',
  'statusChanged',
  'priorityChanged',
  'dueDateChanged',
  'startDateChanged',
  'clientChanged',
  'descriptionChanged',
  'nameChanged',
] as const;
export type ProjectActivityType = (typeof projectActivityTypes)[number];

/**
 * Holds the value lists for task status, priority, recurrence and activity entries, and derives
 * each union type from its array. Adding a member widens the type, so records and switches that
 * must cover every member need a matching entry.
 */
export const taskStatuses = [
  'pending',
  'assigned',
  'accepted',
  'rejected',
  'inProgress',
  'onHold',
  'completed',
  'pendingVerification',
  'verified',
  'needsRework',
  'cancelled',
] as const;
export type TaskStatus = (typeof taskStatuses)[number];

/** In rising order: a member's index is its numeric code. */
export const taskPriorities = ['low', 'medium', 'high', 'urgent'] as const;
export type TaskPriority = (typeof taskPriorities)[number];

/**
 * TaskRecurrence words "biweekly" as a fixed two weeks whatever the interval; without days,
 * "weekly" with interval 2 reads the same.
 */
export const recurrenceFrequencies = ['daily', 'weekly', 'biweekly', 'monthly'] as const;
export type RecurrenceFrequency = (typeof recurrenceFrequencies)[number];

export const taskActivityTypes = [
  'comment',
  'note',
  'statusChange',
  'assigneeChange',
  'priorityChange',
  'dueDateChange',
  'formSubmission',
  'attachment',
  'taskCreated',
  'titleChange',
  'descriptionChange',
  'startDateChange',
  'estimatedHoursChange',
  'actualHoursChange',
  'formAttached',
  'formDetached',
  'taskAccepted',
  'taskRejected',
  'taskReassigned',
  'subtaskAdded',
  'parentTaskChanged',
] as const;
export type TaskActivityType = (typeof taskActivityTypes)[number];

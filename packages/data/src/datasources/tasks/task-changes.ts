import { formatIsoDateTime, type Task, type TaskActivityType } from '@vornel/core';
import { deleteField, type Value, valuesEqual } from '@vornel/hosted';

/** One activity entry an edit calls for. */
export interface TaskActivityChange {
  readonly type: TaskActivityType;
  readonly metadata: Record<string, string>;
}

const dateText = (date: Date | null) => (date === null ? 'none' : formatIsoDateTime(date));
const sameDate = (a: Date | null, b: Date | null) =>
  a === null || b === null ? a === b : a.getTime() === b.getTime();

/** Hours as a decimal with a digit after the point (2 hours are "2.0"); none is "0". */
function hoursText(hours: number | null): string {
  if (hours === null) return '0';
  return Number.isInteger(hours) ? `${hours}.0` : String(hours);
}

/** What an edit changed, as activity entries, in the order they are recorded. */
export function taskActivityChanges(before: Task, after: Task): TaskActivityChange[] {
  const changes: TaskActivityChange[] = [];
  const add = (type: TaskActivityType, metadata: Record<string, string>) => changes.push({ type, metadata });
  if (before.title !== after.title) add('titleChange', { oldTitle: before.title, newTitle: after.title });
  if (before.description !== after.description) {
    add('descriptionChange', {
      oldDescription: before.description ?? '',
      newDescription: after.description ?? '',
    });
  }
  if (before.priority !== after.priority) {
    add('priorityChange', { oldPriority: before.priority, newPriority: after.priority });
  }
  if (before.status !== after.status)
    add('statusChange', { oldStatus: before.status, newStatus: after.status });
  if (!sameDate(before.startDate, after.startDate)) {
    add('startDateChange', {
      oldStartDate: dateText(before.startDate),
      newStartDate: dateText(after.startDate),
    });
  }
  if (!sameDate(before.dueDate, after.dueDate)) {
    add('dueDateChange', { oldDueDate: dateText(before.dueDate), newDueDate: dateText(after.dueDate) });
  }
  if (before.estimatedHours !== after.estimatedHours) {
    add('estimatedHoursChange', {
      oldEstimatedHours: hoursText(before.estimatedHours),
      newEstimatedHours: hoursText(after.estimatedHours),
    });
  }
  if (before.actualHours !== after.actualHours) {
    add('actualHoursChange', {
      oldActualHours: hoursText(before.actualHours),
      newActualHours: hoursText(after.actualHours),
    });
  }
  for (const formId of after.formIds) {
    if (!before.formIds.includes(formId)) add('formAttached', { formId, formName: formId });
  }
  for (const formId of before.formIds) {
    if (!after.formIds.includes(formId)) add('formDetached', { formId, formName: formId });
  }
  return changes;
}

/**
 * The fields of the stored form `after` that differ from `before`, as an update: a field `after`
 * no longer has is deleted. Fields nobody changed are not written, so a stale or lossy copy of
 * them cannot overwrite what the store holds.
 */
export function changedFields(
  before: Readonly<Record<string, unknown>>,
  after: Readonly<Record<string, unknown>>,
): Record<string, unknown> {
  const update: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(after)) {
    if (!(key in before) || !valuesEqual(before[key] as Value, value as Value)) update[key] = value;
  }
  for (const key of Object.keys(before)) if (!(key in after)) update[key] = deleteField();
  return update;
}

/*
 * Turns the task, visit, project, branch and client a form is opened for into one
 * FormContainerContext. Each source that is present is first flattened into a plain record map,
 * and those maps go into the context whichever way it is built. A visit then supplies client,
 * branch and check-in values. Without one they come from the task, then the project, and the
 * check-in values are null.
 */
import { FormContainerContext, formatIsoDateTime, type Project, type Task } from '@vornel/core';
import type { BranchModel, ClientModel, VisitModel } from '@vornel/data';

type RecordMap = Record<string, unknown>;

/** Puts the entries that have a value; a custom field then overwrites a fixed key of its name. */
function withPresent(map: RecordMap, entries: Record<string, unknown>): RecordMap {
  // Writes into the map it was given, so callers pass a fresh literal whose id and name or title
  // come first in key order.
  for (const [key, value] of Object.entries(entries)) {
    // Just null and undefined are dropped; an empty text, 0 or false would be kept as a value.
    if (value !== null && value !== undefined) map[key] = value;
  }
  return map;
}

/**
 * A null date stays null so that withPresent leaves its key out instead of formatting it.
 */
const isoOrNull = (date: Date | null) => (date === null ? null : formatIsoDateTime(date));

/**
 * Unlike the other record maps, this one does not go through withPresent: a branch without an
 * address still has the key "address", holding null.
 */
export function branchRecordMap(branch: BranchModel): RecordMap {
  return {
    id: branch.id,
    name: branch.name,
    address: branch.address,
    city: branch.city,
    state: branch.state,
    zipCode: branch.zipCode,
    country: branch.country,
    latitude: branch.latitude,
    longitude: branch.longitude,
    ...branch.customFields,
  };
}

export function clientRecordMap(client: ClientModel): RecordMap {
  const map = withPresent(
    { id: client.id, name: client.name },
    {
      referenceId: client.referenceId,
      email: client.email,
      phone: client.phone,
      address: client.address,
      city: client.city,
      state: client.state,
      zipCode: client.zipCode,
      country: client.country,
    },
  );
  // Custom fields are spread last and unfiltered, so they win over a fixed key of the same name
  // and may bring null values with them.
  return { ...map, ...client.customFields };
}

export function projectRecordMap(project: Project): RecordMap {
  return withPresent(
    { id: project.id, name: project.name },
    {
      description: project.description,
      status: project.status,
      clientId: project.clientId,
      clientName: project.clientName,
      branchId: project.branchId,
      branchName: project.branchName,
      startDate: isoOrNull(project.startDate),
      endDate: isoOrNull(project.endDate),
    },
  );
}

export function taskRecordMap(task: Task): RecordMap {
  return withPresent(
    { id: task.id, title: task.title },
    {
      description: task.description,
      status: task.status,
      priority: task.priority,
      clientId: task.clientId,
      clientName: task.clientName,
      branchId: task.branchId,
      branchName: task.branchName,
      projectId: task.projectId,
      dueDate: isoOrNull(task.dueDate),
    },
  );
}

export interface ContextSources {
  readonly task: Task | null;
  readonly visit: VisitModel | null;
  readonly project: Project | null;
  readonly branch: BranchModel | null;
  readonly client: ClientModel | null;
}

/** What the form is filled for; none when it was opened with neither a task nor a visit. */
export function buildFormContainerContext(sources: ContextSources): FormContainerContext | null {
  const { task, visit, project, branch, client } = sources;
  if (task === null && visit === null) return null;
  const branchRecord = branch === null ? null : branchRecordMap(branch);
  // Shared by both results below. The task's id and title are carried along even when a visit
  // decides the client and branch.
  const records = {
    branchRecord,
    clientRecord: client === null ? null : clientRecordMap(client),
    projectRecord: project === null ? null : projectRecordMap(project),
    taskRecord: task === null ? null : taskRecordMap(task),
    taskId: task?.id ?? null,
    taskTitle: task?.title ?? null,
    projectName: project?.name ?? null,
  };
  if (visit !== null) {
    // Null when the visit has no check-in; the optional reads below then turn all five check-in
    // values into null together.
    const checkIn = visit.checkInLocation;
    return new FormContainerContext({
      ...records,
      clientId: visit.clientId,
      clientName: visit.clientName,
      branchId: visit.branchId,
      branchName: visit.branchName,
      projectId: project?.id ?? null,
      visitId: visit.id,
      latitude: checkIn?.latitude ?? null,
      longitude: checkIn?.longitude ?? null,
      accuracy: checkIn?.accuracy ?? null,
      address: checkIn?.address ?? null,
      checkinTime: checkIn?.timestamp ?? null,
    });
  }
  // A custom field can replace the record's name with a value of another type, so anything but
  // text is passed over. A custom name of 7, for example, leaves the task's branch name to be
  // used.
  const branchName = typeof branchRecord?.name === 'string' ? branchRecord.name : null;
  // The task is never null here, as the early return covers the case with neither. The ?? chains
  // move on only for null or undefined, so an empty text from the task is kept and the project's
  // value is not used.
  return new FormContainerContext({
    ...records,
    clientId: task?.clientId ?? project?.clientId ?? null,
    clientName: task?.clientName ?? project?.clientName ?? null,
    branchId: task?.branchId ?? project?.branchId ?? null,
    branchName: branchName ?? task?.branchName ?? project?.branchName ?? null,
    projectId: project?.id ?? task?.projectId ?? null,
    visitId: null,
    latitude: null,
    longitude: null,
    accuracy: null,
    address: null,
    checkinTime: null,
  });
}

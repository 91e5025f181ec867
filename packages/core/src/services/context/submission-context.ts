import type { Task } from '../../entities/tasks/task';
import type { ScheduledVisit } from '../../entities/visits/scheduled-visit';

/** The client and branch recorded on a submission. Compared by identity. */
export class SubmissionContext {
  readonly clientId: string | null;
  readonly clientName: string | null;
  readonly branchId: string | null;
  readonly branchName: string | null;

  constructor(init: {
    clientId?: string | null;
    clientName?: string | null;
    branchId?: string | null;
    branchName?: string | null;
  }) {
    this.clientId = init.clientId ?? null;
    this.clientName = init.clientName ?? null;
    this.branchId = init.branchId ?? null;
    this.branchName = init.branchName ?? null;
  }
}

export interface SubmissionContextSources {
  /** From the answers of the form's branch and client fields. */
  readonly branchId?: string | null;
  readonly branchName?: string | null;
  readonly clientId?: string | null;
  readonly clientName?: string | null;
  readonly task?: Pick<Task, 'clientId' | 'branchId'> | null;
  readonly visit?: Pick<ScheduledVisit, 'clientId' | 'clientName' | 'branchId' | 'branchName'> | null;
}

/**
 * The answers' client and branch, each one still missing taken from the visit, then the task (which
 * names no client or branch). An empty text is an answer and is kept.
 */
export function resolveSubmissionContext(sources: SubmissionContextSources): SubmissionContext {
  const { visit, task } = sources;
  return new SubmissionContext({
    clientId: sources.clientId ?? visit?.clientId ?? task?.clientId,
    clientName: sources.clientName ?? visit?.clientName,
    branchId: sources.branchId ?? visit?.branchId ?? task?.branchId,
    branchName: sources.branchName ?? visit?.branchName,
  });
}

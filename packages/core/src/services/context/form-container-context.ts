import { entityClass } from '../../utils/entity-class';
import { formatIsoDateTime } from '../../utils/iso-date-time';
import type { ContextSource } from './context-filter';

type RecordValues = Readonly<Record<string, unknown>>;

export interface FormContainerContextFields {
  readonly clientId: string | null;
  readonly clientName: string | null;
  readonly branchId: string | null;
  readonly branchName: string | null;
  readonly projectId: string | null;
  readonly projectName: string | null;
  readonly taskId: string | null;
  readonly taskTitle: string | null;
  /** The visit the form is filled in. */
  readonly visitId: string | null;
  /** The visit's check-in position. */
  readonly latitude: number | null;
  readonly longitude: number | null;
  /** In metres. */
  readonly accuracy: number | null;
  readonly address: string | null;
  readonly checkinTime: Date | null;
  readonly branchRecord: RecordValues | null;
  readonly clientRecord: RecordValues | null;
  readonly projectRecord: RecordValues | null;
  readonly taskRecord: RecordValues | null;
}

/** What a form is filled in for: a client or branch during a visit, a project, a task. */
export class FormContainerContext extends entityClass<FormContainerContextFields>({
  clientId: true,
  clientName: true,
  branchId: true,
  branchName: true,
  projectId: true,
  projectName: true,
  taskId: true,
  taskTitle: true,
  visitId: true,
  latitude: true,
  longitude: true,
  accuracy: true,
  address: true,
  checkinTime: true,
  branchRecord: true,
  clientRecord: true,
  projectRecord: true,
  taskRecord: true,
}) {
  /** The value under `key` in the record of that source; none when the record or key is missing. */
  read(source: ContextSource, key: string): unknown {
    const record = this.recordOf(source);
    return record && Object.hasOwn(record, key) ? record[key] : null;
  }

  recordOf(source: ContextSource): RecordValues | null {
    switch (source) {
      case 'client':
        return this.clientRecord;
      case 'branch':
        return this.branchRecord;
      case 'project':
        return this.projectRecord;
      case 'task':
        return this.taskRecord;
    }
  }

  /**
   * The answer of a check-in location field for a form opened during a visit, or null without a
   * position. Without a check-in time it carries the time of the call (`now`).
   */
  toCheckinLocationMap(now: Date = new Date()): Record<string, unknown> | null {
    if (this.latitude === null || this.longitude === null) return null;
    const map: Record<string, unknown> = { latitude: this.latitude, longitude: this.longitude };
    if (this.accuracy !== null) map.accuracy = this.accuracy;
    map.checkinTime = formatIsoDateTime(this.checkinTime ?? now);
    if (this.address !== null) map.address = this.address;
    map._fromVisit = true;
    return map;
  }
}

import { entityClass } from '../../utils/entity-class';
import type { GeoLocation } from './geo-location';
import type { ScheduledVisitPurpose, ScheduledVisitStatus } from './visit-enums';
import type { VisitFormConfig } from './visit-form-config';

export interface ScheduledVisitFields {
  readonly id: string;
  /** Human-readable reference number. */
  readonly referenceId: string | null;
  readonly organizationId: string;
  readonly clientId: string;
  readonly clientName: string | null;
  readonly branchId: string | null;
  readonly branchName: string | null;
  readonly assigneeId: string | null;
  readonly assigneeName: string | null;
  /** Planned start; only its calendar day counts when `hasPlannedTime` is false. */
  readonly plannedDate: Date;
  readonly hasPlannedTime: boolean;
  readonly plannedEndDate: Date | null;
  readonly hasPlannedEndTime: boolean;
  readonly checkInTime: Date | null;
  readonly checkOutTime: Date | null;
  readonly status: ScheduledVisitStatus;
  readonly purpose: ScheduledVisitPurpose | null;
  /** Free description when the purpose is `other`. */
  readonly purposeOther: string | null;
  readonly notes: string | null;
  /** Written at check-out. */
  readonly outcome: string | null;
  readonly checkInLocation: GeoLocation | null;
  readonly checkOutLocation: GeoLocation | null;
  /** Whole metres from the visited place. */
  readonly checkInDistanceMeters: number | null;
  readonly checkOutDistanceMeters: number | null;
  readonly attachmentUrls: readonly string[];
  readonly relatedTaskId: string | null;
  readonly relatedProjectId: string | null;
  /** Shared by the visits of one recurring plan. */
  readonly recurrenceGroupId: string | null;
  /** Started on the spot rather than planned beforehand. */
  readonly isUnplanned: boolean;
  readonly formConfigs: readonly VisitFormConfig[];
  readonly completedFormCount: number;
  readonly createdBy: string;
  readonly createdAt: Date;
  readonly updatedBy: string | null;
  readonly updatedAt: Date;
}

const FINISHED: readonly ScheduledVisitStatus[] = ['completed', 'cancelled', 'missed'];

/**
 * A planned or unplanned visit to a client (and optionally one of its branches). Visits compare by
 * identity: two reads of the same document are two different visits.
 */
export class ScheduledVisit extends entityClass<ScheduledVisitFields>({
  id: true,
  referenceId: true,
  organizationId: true,
  clientId: true,
  clientName: true,
  branchId: true,
  branchName: true,
  assigneeId: true,
  assigneeName: true,
  plannedDate: true,
  hasPlannedTime: true,
  plannedEndDate: true,
  hasPlannedEndTime: true,
  checkInTime: true,
  checkOutTime: true,
  status: true,
  purpose: true,
  purposeOther: true,
  notes: true,
  outcome: true,
  checkInLocation: true,
  checkOutLocation: true,
  checkInDistanceMeters: true,
  checkOutDistanceMeters: true,
  attachmentUrls: true,
  relatedTaskId: true,
  relatedProjectId: true,
  recurrenceGroupId: true,
  isUnplanned: true,
  formConfigs: true,
  completedFormCount: true,
  createdBy: true,
  createdAt: true,
  updatedBy: true,
  updatedAt: true,
}) {
  override equals(other: unknown): boolean {
    return this === other;
  }

  get formIds(): string[] {
    return this.formConfigs.map((config) => config.formId);
  }

  get requiredFormIds(): string[] {
    return this.formConfigs.filter((config) => config.isRequired).map((config) => config.formId);
  }

  /** Counted against the required forms only; which forms were submitted is not looked at. */
  get areFormsComplete(): boolean {
    const required = this.requiredFormIds.length;
    return required === 0 || this.completedFormCount >= required;
  }

  getFormConfig(formId: string): VisitFormConfig | null {
    return this.formConfigs.find((config) => config.formId === formId) ?? null;
  }

  /**
   * Past its planned instant, or past the end of its planned day when it has no time. A finished visit
   * is never overdue; the planned end plays no part.
   */
  isOverdue(now: Date): boolean {
    if (FINISHED.includes(this.status)) return false;
    const deadline = new Date(this.plannedDate);
    if (!this.hasPlannedTime) deadline.setHours(23, 59, 59, 999);
    return now.getTime() > deadline.getTime();
  }

  /** Milliseconds from check-in to check-out; negative when the times are stored the wrong way round. */
  get duration(): number | null {
    if (this.checkInTime === null || this.checkOutTime === null) return null;
    return this.checkOutTime.getTime() - this.checkInTime.getTime();
  }
}

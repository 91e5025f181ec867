/*
 * Models a user's membership with its roles, employment data and home address, and answers
 * questions about the roles. The constructor settles every optional field to a default, after
 * which the role getters compute their answers from `roleIds` and the older `roleId` on each read,
 * with nothing cached. The admin and manager tests both go through the merged role list, so a role
 * held in either field counts. Changes go through a copy that is built by the same constructor,
 * which means the defaults apply again there. The constant lists double as run-time values and as
 * the source of the union types.
 */
import { sameClassAndFields, withChanges } from '../../utils/value-class';

/**
 * `as const` keeps the literal texts, so the union type below follows from this list and a value
 * added here extends both at once.
 */
export const employmentTypes = ['fullTime', 'partTime', 'contractor', 'intern', 'temporary'] as const;
export type EmploymentType = (typeof employmentTypes)[number];

export const employmentStatuses = [
  'active',
  'onLeave',
  'probation',
  'suspended',
  'terminated',
  'resigned',
] as const;
export type EmploymentStatus = (typeof employmentStatuses)[number];

export const workLocationTypes = ['office', 'remote', 'hybrid', 'field'] as const;
export type WorkLocationType = (typeof workLocationTypes)[number];

/** The primary role of a member without any role. */
export const fallbackRoleId = 'role-user';

/**
 * Only the three ids and `joinedAt` are required; the rest may be left out and take the
 * constructor's defaults.
 */
export interface OrgUserProps {
  readonly id: string;
  readonly userId: string;
  readonly organizationId: string;
  readonly referenceId?: string | null;
  readonly roleId?: string;
  readonly roleIds?: readonly string[];
  readonly permissions?: readonly string[];
  readonly groupIds?: readonly string[];
  readonly projectIds?: readonly string[];
  readonly isOwner?: boolean;
  readonly isActive?: boolean;
  readonly joinedAt: Date;
  readonly employeeId?: string | null;
  readonly jobTitle?: string | null;
  readonly employmentType?: EmploymentType | null;
  readonly employmentStatus?: EmploymentStatus;
  readonly hireDate?: Date | null;
  readonly probationEndDate?: Date | null;
  readonly terminationDate?: Date | null;
  readonly reportingManagerId?: string | null;
  readonly officeId?: string | null;
  readonly homeAddress?: string | null;
  readonly homeCity?: string | null;
  readonly homeState?: string | null;
  readonly homeZipCode?: string | null;
  readonly homeCountry?: string | null;
  readonly homeLatitude?: number | null;
  readonly homeLongitude?: number | null;
  readonly workLocation?: WorkLocationType | null;
  readonly salaryGrade?: string | null;
  readonly customFields?: Readonly<Record<string, unknown>> | null;
}

/** One user's membership in one organisation. */
export class OrgUser {
  /** The membership document's id. */
  readonly id: string;
  readonly userId: string;
  readonly organizationId: string;
  /** Human-readable reference number of the member. */
  readonly referenceId: string | null;
  /** Legacy single role id; empty when there is none. */
  readonly roleId: string;
  /**
   * Order matters: the first entry is the primary role. Repeats are kept here and removed only in
   * `effectiveRoleIds`.
   */
  readonly roleIds: readonly string[];
  /** Permission strings such as "client:read:owned". */
  readonly permissions: readonly string[];
  readonly groupIds: readonly string[];
  readonly projectIds: readonly string[];
  readonly isOwner: boolean;
  readonly isActive: boolean;
  readonly joinedAt: Date;
  readonly employeeId: string | null;
  readonly jobTitle: string | null;
  readonly employmentType: EmploymentType | null;
  readonly employmentStatus: EmploymentStatus;
  readonly hireDate: Date | null;
  readonly probationEndDate: Date | null;
  readonly terminationDate: Date | null;
  readonly reportingManagerId: string | null;
  readonly officeId: string | null;
  readonly homeAddress: string | null;
  readonly homeCity: string | null;
  readonly homeState: string | null;
  readonly homeZipCode: string | null;
  readonly homeCountry: string | null;
  readonly homeLatitude: number | null;
  readonly homeLongitude: number | null;
  readonly workLocation: WorkLocationType | null;
  readonly salaryGrade: string | null;
  /** Organisation-defined member fields. */
  readonly customFields: Readonly<Record<string, unknown>> | null;

  /**
   * Lists, dates and `customFields` are kept by reference, not copied. `??` replaces only null and
   * undefined, so false, 0 and '' pass through as given.
   */
  constructor(props: OrgUserProps) {
    this.id = props.id;
    this.userId = props.userId;
    this.organizationId = props.organizationId;
    this.referenceId = props.referenceId ?? null;
    this.roleId = props.roleId ?? '';
    this.roleIds = props.roleIds ?? [];
    this.permissions = props.permissions ?? [];
    this.groupIds = props.groupIds ?? [];
    this.projectIds = props.projectIds ?? [];
    // The two flags default in opposite directions: ownership has to be stated, while a membership
    // is active unless told otherwise.
    this.isOwner = props.isOwner ?? false;
    this.isActive = props.isActive ?? true;
    this.joinedAt = props.joinedAt;
    this.employeeId = props.employeeId ?? null;
    this.jobTitle = props.jobTitle ?? null;
    this.employmentType = props.employmentType ?? null;
    this.employmentStatus = props.employmentStatus ?? 'active';
    this.hireDate = props.hireDate ?? null;
    this.probationEndDate = props.probationEndDate ?? null;
    this.terminationDate = props.terminationDate ?? null;
    this.reportingManagerId = props.reportingManagerId ?? null;
    this.officeId = props.officeId ?? null;
    this.homeAddress = props.homeAddress ?? null;
    this.homeCity = props.homeCity ?? null;
    this.homeState = props.homeState ?? null;
    this.homeZipCode = props.homeZipCode ?? null;
    this.homeCountry = props.homeCountry ?? null;
    this.homeLatitude = props.homeLatitude ?? null;
    this.homeLongitude = props.homeLongitude ?? null;
    this.workLocation = props.workLocation ?? null;
    this.salaryGrade = props.salaryGrade ?? null;
    this.customFields = props.customFields ?? null;
  }

  /** `roleIds` without repeats, then the legacy `roleId` unless already there. */
  get effectiveRoleIds(): string[] {
    // A Set keeps the order of first insertion, so ['A', 'A'] with the legacy id 'B' gives ['A',
    // 'B'], and ['B', 'A'] with 'A' stays ['B', 'A'].
    const ids = new Set(this.roleIds);
    // Without this test a member with no legacy role would gain '' as a role id.
    if (this.roleId !== '') ids.add(this.roleId);
    return [...ids];
  }

  /**
   * Takes the first listed role, then the legacy id, then the fallback. The fallback appears only
   * here: a member without roles has the primary role 'role-user' but an empty `effectiveRoleIds`.
   */
  get primaryRoleId(): string {
    if (this.roleIds.length > 0) return this.roleIds[0];
    return this.roleId !== '' ? this.roleId : fallbackRoleId;
  }

  // The two role tests below match on the role id text because stored role ids are named that way
  // ("role-admin", "site-manager"). They only decide what the device shows: the back end checks
  // membership and rights on every read and write, whatever this answers.
  get isAdmin(): boolean {
    // Case counts and position does not: 'site-admin-2' matches, 'role-Admin' does not. `isOwner`
    // is not consulted, so an owner holding just 'role-user' gives false.
    return this.effectiveRoleIds.some((id) => id.includes('admin'));
  }

  /**
   * Independent of `isAdmin`: a member holding both kinds of role is true for both, and one
   * without roles is false for both.
   */
  get isManager(): boolean {
    return this.effectiveRoleIds.some((id) => id.includes('manager'));
  }

  /**
   * The original is left as it is. The tests expect a change of undefined or null to keep the
   * current value, so a job title cannot be cleared this way; build a new `OrgUser` for that.
   */
  copyWith(changes: Partial<OrgUserProps>): OrgUser {
    return new OrgUser(withChanges<OrgUserProps>(this, changes));
  }

  equals(other: unknown): boolean {
    return sameClassAndFields(this, other);
  }
}

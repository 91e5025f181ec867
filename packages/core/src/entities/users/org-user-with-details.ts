/*
 * Turns loosely filled member data into a read-only value whose optional fields have settled
 * defaults. A caller passes plain props to the constructor, which replaces absent values with
 * null, an empty string, an empty list, false or 'active', so readers need not test for undefined.
 * The display name is worked out on each read from the stored names and e-mail, and equality is
 * delegated to a shared helper. The employment and work-location unions are imported as types
 * only, so they add no run-time dependency on the membership module. There is no copy method here,
 * so a changed entry has to be constructed anew.
 */
import { sameClassAndFields } from '../../utils/value-class';
import type { EmploymentStatus, EmploymentType, WorkLocationType } from './org-user';

/**
 * Fields marked optional may be left out or, where the type says so, be null; the constructor
 * folds both into one default. A field added here also needs a class field and a line in the
 * constructor, or its value is dropped.
 */
export interface OrgUserWithDetailsProps {
  readonly id: string;
  readonly userId: string;
  readonly referenceId?: string | null;
  readonly email: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly phoneNumber?: string | null;
  readonly avatarUrl?: string | null;
  readonly roleId?: string;
  readonly roleIds?: readonly string[];
  readonly roleName: string;
  readonly groupIds?: readonly string[];
  readonly projectIds?: readonly string[];
  readonly isOwner: boolean;
  readonly isActive: boolean;
  readonly joinedAt: Date;
  readonly isPendingInvitation?: boolean;
  readonly invitedAt?: Date | null;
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

/** One entry of an organisation's member list: a membership joined with its account and role names. */
export class OrgUserWithDetails {
  readonly id: string;
  readonly userId: string;
  readonly referenceId: string | null;
  readonly email: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly phoneNumber: string | null;
  readonly avatarUrl: string | null;
  /**
   * Empty rather than null when the props carry none, so test for '' and not for null.
   */
  readonly roleId: string;
  readonly roleIds: readonly string[];
  /** The role names joined with ", ". */
  readonly roleName: string;
  readonly groupIds: readonly string[];
  readonly projectIds: readonly string[];
  readonly isOwner: boolean;
  readonly isActive: boolean;
  readonly joinedAt: Date;
  readonly isPendingInvitation: boolean;
  readonly invitedAt: Date | null;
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
  readonly customFields: Readonly<Record<string, unknown>> | null;

  /**
   * Lists, dates and `customFields` are stored by reference, so a caller that alters them
   * afterwards alters the entry too. Nothing is validated or trimmed here.
   */
  constructor(props: OrgUserWithDetailsProps) {
    this.id = props.id;
    this.userId = props.userId;
    // `??` replaces null and undefined only, here and below: an empty string stays empty, and a
    // coordinate of 0 stays 0 where `||` would have turned it into null.
    this.referenceId = props.referenceId ?? null;
    this.email = props.email;
    this.firstName = props.firstName;
    this.lastName = props.lastName;
    this.phoneNumber = props.phoneNumber ?? null;
    this.avatarUrl = props.avatarUrl ?? null;
    this.roleId = props.roleId ?? '';
    this.roleIds = props.roleIds ?? [];
    this.roleName = props.roleName;
    this.groupIds = props.groupIds ?? [];
    this.projectIds = props.projectIds ?? [];
    this.isOwner = props.isOwner;
    this.isActive = props.isActive;
    this.joinedAt = props.joinedAt;
    this.isPendingInvitation = props.isPendingInvitation ?? false;
    this.invitedAt = props.invitedAt ?? null;
    this.employeeId = props.employeeId ?? null;
    this.jobTitle = props.jobTitle ?? null;
    this.employmentType = props.employmentType ?? null;
    // An entry without a status counts as active, the same default that `OrgUser` uses; `isActive`
    // is a separate flag and is not derived from this.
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

  /** The trimmed names, or the e-mail address when both are blank. */
  get fullName(): string {
    // Trimming after the join removes the blank left by a missing half: 'Ana' and '' give 'Ana '
    // and then 'Ana'. Blanks inside stay, so 'Ana ' and 'Lima' keep two between them.
    const name = `${this.firstName} ${this.lastName}`.trim();
    return name === '' ? this.email : name;
  }

  /**
   * Accepts any value, so callers need not check the type of `other` first.
   */
  equals(other: unknown): boolean {
    return sameClassAndFields(this, other);
  }
}

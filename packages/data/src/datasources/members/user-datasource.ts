import {
  assertSafePathSegment,
  formatIsoDateTime,
  OrgUserWithDetails,
  type OrgUserWithDetailsProps,
  parseIsoDateTime,
  type StoredMap,
} from '@vornel/core';
import { type DocumentData, type DocumentStore, Timestamp } from '@vornel/hosted';
import { OrgUserModel, UserModel } from '../../models/users';
import { ReferenceIdService } from '../../services/reference-id';
import { compareCodeUnits } from '../../utils/code-unit-order';
import { organizationPath } from '../../utils/organization-path';

const LOG = 'FirebaseUserDatasource:';
const MEMBER_LIMIT = 500;
const DEFAULT_ROLE_NAME = 'Member';

export interface OrganizationUsersOptions {
  readonly includeInactive?: boolean;
  /** The signed-in user: its own membership, the one member record it may write, gets a missing number. */
  readonly signedInUserId?: string | null;
}

type Mutable<T> = { -readonly [K in keyof T]: T[K] };

/** Role names of the organisation; an unnamed role is a "Member". */
function roleNames(docs: readonly { id: string; data(): DocumentData }[]): Map<string, string> {
  return new Map(
    docs.map((doc) => {
      const name = doc.data().name;
      return [doc.id, typeof name === 'string' ? name : DEFAULT_ROLE_NAME];
    }),
  );
}

/** The names of the roles, ", "-joined; roles the organisation no longer has count as "Member". */
export function joinRoleNames(roleIds: readonly string[], roles: ReadonlyMap<string, string>): string {
  const names = roleIds.map((id) => roles.get(id) ?? DEFAULT_ROLE_NAME).filter((name) => name !== '');
  return names.length === 0 ? DEFAULT_ROLE_NAME : names.join(', ');
}

/** The membership with its id, and `joinedAt` as a text; none is the time of reading. */
function memberJson(id: string, data: DocumentData, now: Date): StoredMap {
  const { joinedAt } = data;
  const joined =
    joinedAt instanceof Timestamp
      ? formatIsoDateTime(joinedAt.toDate())
      : joinedAt === undefined || joinedAt === null
        ? formatIsoDateTime(now)
        : joinedAt;
  return { ...data, id, joinedAt: joined };
}

function invitedAt(value: unknown): Date | null {
  if (value instanceof Timestamp) return value.toDate();
  return typeof value === 'string' ? parseIsoDateTime(value) : null;
}

/** A user id that can address its account document, or null. */
function usableUserId(userId: string): string | null {
  try {
    return assertSafePathSegment(userId, 'user id');
  } catch {
    return null;
  }
}

/** The organisation's members joined with their accounts and role names. */
export class FirebaseUserDatasource {
  constructor(private readonly store: DocumentStore) {}

  /**
   * Members sorted by full name (the e-mail address when there is none). The signed-in user's own
   * membership is given a missing reference number (no one may write another member's record); a
   * failure to do so leaves it without until a later read.
   */
  async getOrganizationUsers(
    orgId: string,
    { includeInactive = false, signedInUserId = null }: OrganizationUsersOptions = {},
  ): Promise<OrgUserWithDetails[]> {
    const base = organizationPath(orgId);
    console.debug(`${LOG} Getting users for org ${orgId}`);
    const roles = roleNames((await this.store.collection(`${base}/roles`).get()).docs);
    console.debug(`${LOG} Cached ${roles.size} roles`);

    const memberDocs = (
      await this.store.collection('org_users').where('organizationId', '==', orgId).limit(MEMBER_LIMIT).get()
    ).docs;
    console.debug(`${LOG} Found ${memberDocs.length} org_users for org`);
    const now = new Date();
    const members: OrgUserModel[] = [];
    for (const doc of memberDocs) {
      const member = OrgUserModel.fromJson(memberJson(doc.id, doc.data(), now));
      if (!includeInactive && !member.isActive) continue;
      // One broken membership must not hide the whole list.
      if (usableUserId(member.userId) === null) {
        console.debug(`${LOG} Member ${member.id} has no usable user id, skipping`);
        continue;
      }
      members.push(member);
    }

    const accounts = await this.readAccounts([...new Set(members.map((member) => member.userId))]);
    console.debug(`${LOG} Fetched ${accounts.size} user docs`);

    const entries: Mutable<OrgUserWithDetailsProps>[] = [];
    const backfill: { readonly memberId: string; readonly entry: Mutable<OrgUserWithDetailsProps> }[] = [];
    for (const member of members) {
      const account = accounts.get(member.userId);
      if (account === undefined) {
        console.debug(`${LOG} User ${member.userId} not found, skipping`);
        continue;
      }
      const entry = detailsOf(member, account, roles);
      const numbered = member.referenceId !== null && member.referenceId !== '';
      if (!numbered && signedInUserId !== null && member.userId === signedInUserId)
        backfill.push({ memberId: member.id, entry });
      entries.push(entry);
    }
    if (backfill.length > 0) await this.backfillReferenceIds(orgId, backfill);

    const users = entries
      .map((entry) => new OrgUserWithDetails(entry))
      .sort((a, b) => compareCodeUnits(a.fullName, b.fullName));
    console.debug(`${LOG} Returning ${users.length} users with details`);
    return users;
  }

  /** All accounts at once; each id once. */
  private async readAccounts(userIds: readonly string[]): Promise<Map<string, StoredMap>> {
    const snapshots = await Promise.all(userIds.map((id) => this.store.doc(`users/${id}`).get()));
    const accounts = new Map<string, StoredMap>();
    for (const snapshot of snapshots) {
      const data = snapshot.data();
      if (data !== undefined) accounts.set(snapshot.id, { ...data, id: snapshot.id });
    }
    return accounts;
  }

  /** One batch of numbers, written one member at a time; the first failure stops the rest. */
  private async backfillReferenceIds(
    orgId: string,
    members: readonly { readonly memberId: string; readonly entry: Mutable<OrgUserWithDetailsProps> }[],
  ): Promise<void> {
    try {
      console.debug(`${LOG} Backfilling reference IDs for ${members.length} users`);
      const numbers = await new ReferenceIdService(this.store).generateBatchReferenceIds(
        orgId,
        'user',
        members.length,
      );
      for (const [k, { memberId, entry }] of members.entries()) {
        await this.store.doc(`org_users/${assertSafePathSegment(memberId, 'member id')}`).update({
          referenceId: numbers[k],
        });
        entry.referenceId = numbers[k];
      }
      console.debug(`${LOG} Backfilled ${members.length} reference IDs`);
    } catch (error) {
      console.debug(`${LOG} Failed to backfill reference IDs: ${error}`);
    }
  }
}

function detailsOf(
  member: OrgUserModel,
  accountData: StoredMap,
  roles: ReadonlyMap<string, string>,
): Mutable<OrgUserWithDetailsProps> {
  const account = UserModel.fromJson(accountData);
  const roleIds = member.effectiveRoleIds;
  return {
    id: member.id,
    userId: member.userId,
    referenceId: member.referenceId,
    email: account.email,
    firstName: account.firstName,
    lastName: account.lastName,
    phoneNumber: account.phoneNumber,
    avatarUrl: account.avatarUrl,
    roleIds,
    roleName: joinRoleNames(roleIds, roles),
    groupIds: member.groupIds,
    isOwner: member.isOwner,
    isActive: member.isActive,
    joinedAt: member.joinedAt,
    isPendingInvitation: accountData.isPendingInvitation === true,
    invitedAt: invitedAt(accountData.invitedAt),
    employeeId: member.employeeId,
    jobTitle: member.jobTitle,
    employmentType: member.employmentType,
    employmentStatus: member.employmentStatus,
    hireDate: member.hireDate,
    probationEndDate: member.probationEndDate,
    terminationDate: member.terminationDate,
    reportingManagerId: member.reportingManagerId,
    officeId: member.officeId,
    homeAddress: member.homeAddress,
    homeCity: member.homeCity,
    homeState: member.homeState,
    homeZipCode: member.homeZipCode,
    homeCountry: member.homeCountry,
    homeLatitude: member.homeLatitude,
    homeLongitude: member.homeLongitude,
    workLocation: member.workLocation,
    salaryGrade: member.salaryGrade,
    customFields: member.customFields,
  };
}

/*
 * Turns the demo accounts and a table of memberships into stored user profiles, organisation
 * memberships and one set of display preferences. Accounts and memberships are separate lists
 * joined only by uid, so a new person needs an entry in both to have a profile and belong to an
 * organisation. The two document builders are exported and take their time as an argument, which
 * lets a caller use them for people outside the tables.
 */
import { OrgUserModel, UserDisplayPreferencesModel, UserModel } from '@vornel/data';
import type { Timestamp } from '@vornel/hosted';
import {
  DEMO_ACCOUNTS,
  DEMO_GROUPS,
  DEMO_ORGANIZATION_ID,
  DEMO_OTP_ORGANIZATION_ID,
  DEMO_PROJECTS,
  DEMO_ROLES,
  DEMO_USERS,
} from './demo-ids';
import type { SeedClock, SeedDocument } from './seed-clock';

/**
 * One person in one organisation. Someone in two organisations has two entries, as the manager
 * does.
 */
export interface Membership {
  readonly uid: string;
  readonly orgId: string;
  /**
   * Stored twice by membershipDocument: as roleId and as the only element of roleIds.
   */
  readonly roleId: string;
  readonly jobTitle: string;
  /**
   * When left out, this and projectIds are stored as empty arrays, not as missing keys.
   */
  readonly groupIds?: readonly string[];
  readonly projectIds?: readonly string[];
  readonly isOwner?: boolean;
  readonly permissions?: readonly string[];
  /** An invitation not yet answered. */
  readonly pending?: boolean;
}

// Field agents of the browser tests that change shared data, one each so parallel tests don't collide.
const TEST_AGENTS = [
  DEMO_USERS.notifications,
  DEMO_USERS.tickets,
  DEMO_USERS.projects,
  DEMO_USERS.taskDetail,
  DEMO_USERS.visitor,
  DEMO_USERS.analyst,
  DEMO_USERS.forms,
  DEMO_USERS.metadata,
  DEMO_USERS.media,
  DEMO_USERS.recycler,
  DEMO_USERS.activity,
  DEMO_USERS.chatField,
  DEMO_USERS.chatActions,
  DEMO_USERS.chatActionsPeer,
  DEMO_USERS.home,
  DEMO_USERS.homeDay,
  DEMO_USERS.longTalk,
];

/**
 * The pair of uid and orgId must be unique, because it forms the document path and a repeat would
 * give two documents for one path. The test agents share one plain shape without groups or
 * projects, so an agent that needs either gets its own entry, as the task list user does.
 */
const memberships: readonly Membership[] = [
  {
    uid: DEMO_USERS.field,
    orgId: DEMO_ORGANIZATION_ID,
    roleId: DEMO_ROLES.field,
    jobTitle: 'Field agent',
    groupIds: [DEMO_GROUPS.north],
    projectIds: [DEMO_PROJECTS.refit, DEMO_PROJECTS.rollout],
  },
  {
    uid: DEMO_USERS.manager,
    orgId: DEMO_ORGANIZATION_ID,
    roleId: DEMO_ROLES.manager,
    jobTitle: 'Area manager',
    groupIds: [DEMO_GROUPS.north],
    projectIds: [DEMO_PROJECTS.refit, DEMO_PROJECTS.rollout],
  },
  {
    uid: DEMO_USERS.manager,
    orgId: DEMO_OTP_ORGANIZATION_ID,
    roleId: DEMO_ROLES.field,
    jobTitle: 'Field agent',
    pending: true,
  },
  {
    uid: DEMO_USERS.admin,
    orgId: DEMO_ORGANIZATION_ID,
    roleId: DEMO_ROLES.admin,
    jobTitle: 'Operations lead',
    isOwner: true,
  },
  {
    uid: DEMO_USERS.colleague,
    orgId: DEMO_ORGANIZATION_ID,
    roleId: DEMO_ROLES.field,
    jobTitle: 'Field agent',
    groupIds: [DEMO_GROUPS.south],
    projectIds: [DEMO_PROJECTS.refit],
    // Sees only the customers and sites the south crew or the colleague owns.
    permissions: ['client:read:owned', 'branch:read:owned'],
  },
  {
    uid: DEMO_USERS.submitter,
    orgId: DEMO_ORGANIZATION_ID,
    roleId: DEMO_ROLES.field,
    jobTitle: 'Field agent',
    projectIds: [DEMO_PROJECTS.refit],
  },
  ...TEST_AGENTS.map((uid) => ({
    uid,
    orgId: DEMO_ORGANIZATION_ID,
    roleId: DEMO_ROLES.field,
    jobTitle: 'Field agent',
  })),
  ...[DEMO_USERS.chatManager, DEMO_USERS.chatActionsManager].map((uid) => ({
    uid,
    orgId: DEMO_ORGANIZATION_ID,
    roleId: DEMO_ROLES.manager,
    jobTitle: 'Area manager',
  })),
  {
    uid: DEMO_USERS.homeManager,
    orgId: DEMO_ORGANIZATION_ID,
    roleId: DEMO_ROLES.manager,
    jobTitle: 'Area manager',
  },
  {
    uid: DEMO_USERS.taskList,
    orgId: DEMO_ORGANIZATION_ID,
    roleId: DEMO_ROLES.field,
    jobTitle: 'Field agent',
    groupIds: [DEMO_GROUPS.north],
  },
];

/** A member's stored document (`org_users/{uid}_{orgId}`), joined at `joinedAt`. */
export function membershipDocument(m: Membership, joinedAt: Timestamp): SeedDocument {
  // For uid u1 and organisation o1 the id is u1_o1; the same text serves as the id given to the
  // model and as the end of the path.
  const id = `${m.uid}_${m.orgId}`;
  // The group and project lists are copied, so the model never receives the read-only arrays of
  // the table.
  const data = OrgUserModel.fromJson({
    id,
    userId: m.uid,
    organizationId: m.orgId,
    roleId: m.roleId,
    roleIds: [m.roleId],
    groupIds: [...(m.groupIds ?? [])],
    projectIds: [...(m.projectIds ?? [])],
    isOwner: m.isOwner ?? false,
    isActive: true,
    joinedAt,
    jobTitle: m.jobTitle,
    employmentType: 'fullTime',
    workLocation: 'field',
  }).toJson();
  // The member model writes neither the invitation answer nor the platform's permission grants.
  const granted = m.permissions ? { ...data, permissions: [...m.permissions] } : data;
  // Both additions have to follow toJson, or the model would drop them. A pending member keeps
  // isActive true and is marked only by invitationAccepted false; other members get no such key.
  // An empty permissions array would still be written, since only a missing one is skipped.
  return { path: `org_users/${id}`, data: m.pending ? { ...granted, invitationAccepted: false } : granted };
}

export interface Profile {
  readonly uid: string;
  readonly email: string;
  readonly firstName: string;
  readonly lastName: string;
}

/** A user's stored profile (`users/{uid}`), made at `createdAt`. */
export function profileDocument(
  { uid, email, firstName, lastName }: Profile,
  createdAt: Timestamp,
): SeedDocument {
  return {
    path: `users/${uid}`,
    data: UserModel.fromJson({
      id: uid,
      email,
      firstName,
      lastName,
      phoneNumber: '+44 20 7946 0000',
      isActive: true,
      isPendingInvitation: false,
      createdAt,
    }).toJson(),
  };
}

/** Profiles, memberships and the field user's display preferences. */
export function peopleDocuments(clock: SeedClock): SeedDocument[] {
  // Profiles use the offset -90 and memberships -80, so a person's profile is dated before they
  // join.
  const profiles = DEMO_ACCOUNTS.map((account) => profileDocument(account, clock.stamp(-90)));
  const members = memberships.map((m) => membershipDocument(m, clock.stamp(-80)));
  // The preferences model takes the user's id as a second argument, separate from the data, and it
  // must be the same user as in the path.
  const preferences = {
    path: `user_preferences/${DEMO_USERS.field}`,
    data: UserDisplayPreferencesModel.fromJson(
      { distanceUnitOverride: 'kilometers', temperatureUnitOverride: 'celsius', updatedAt: clock.stamp(-10) },
      DEMO_USERS.field,
    ).toJson(),
  };
  return [...profiles, ...members, preferences];
}

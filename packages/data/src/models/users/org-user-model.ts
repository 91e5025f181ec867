/*
 * Converts between a stored organisation membership and its entity, accepting several older key
 * layouts on the way in and writing one current layout on the way out. Reading settles roles
 * first, because the role list may have to be derived from a single legacy id. Identifiers that
 * the membership cannot do without fail the read, while absent optional values become null or a
 * default. Writing takes roles from the entity's primary role and leaves out optional values that
 * are null, so a map written here can be read again.
 */
import {
  employmentStatuses,
  employmentTypes,
  formatIsoDateTime,
  OrgUser,
  parseEnum,
  readBool,
  readMap,
  readNumber,
  readText,
  readTextList,
  type StoredMap,
  storedValue,
  workLocationTypes,
} from '@vornel/core';
import { parseDateTime, parseNullableDateTime } from '../../utils/firestore-utils';
import { readRequiredText } from './stored-fields';

// Role and permission lists are tolerant: anything but a list counts as none.
function readListOrEmpty(json: StoredMap, key: string): string[] {
  // The tolerance covers the container, not its elements: 'R1' in place of a list gives [], but
  // [1] is a list, goes on to readTextList and fails the read.
  return Array.isArray(storedValue(json, key)) ? readTextList(json, key) : [];
}

// Before role lists, a membership held one role id (roleId, once roleID) or a bare role name.
function readLegacyRoleId(json: StoredMap): string {
  // The raw value is checked by hand instead of with readText, so a roleId of another kind, such
  // as the number 4, falls through to the role name and does not fail the read.
  const id = storedValue(json, ['roleId', 'roleID']);
  if (typeof id === 'string' && id !== '') return id;
  const role = storedValue(json, 'role');
  // A bare name is turned into an id by prefixing it: 'admin' becomes 'role-admin'. The empty
  // string stands for no legacy role, which fromJson tests for.
  return typeof role === 'string' && role !== '' ? `role-${role}` : '';
}

/**
 * Keeps absent and unknown apart: a missing value stays null, while a text outside the members
 * becomes `unmatched`. For workLocation, no value gives null but 'moon' gives 'office'.
 */
function readOptionalEnum<T extends string>(
  json: StoredMap,
  key: string,
  members: readonly T[],
  unmatched: T,
): T | null {
  const name = readText(json, key);
  return name === null ? null : parseEnum(name, members, unmatched);
}

/** A document of the global `org_users` collection: one user's membership in one organisation. */
export class OrgUserModel extends OrgUser {
  /** `json` carries the document id under `id`. */
  static fromJson(json: StoredMap): OrgUserModel {
    // A non-empty list wins over the legacy id for roleIds, yet roleId still keeps that id. With
    // roleIds ['R1'] and roleId 'R2' the entity holds both; with roleId 'R2' alone, roleIds
    // becomes ['R2'].
    const roleIds = readListOrEmpty(json, 'roleIds');
    const roleId = readLegacyRoleId(json);
    return new OrgUserModel({
      id: readRequiredText(json, 'id'),
      userId: readText(json, ['userId', 'userID'], ''),
      organizationId: readRequiredText(json, 'organizationId'),
      referenceId: readText(json, 'referenceId'),
      roleId,
      roleIds: roleIds.length === 0 && roleId !== '' ? [roleId] : roleIds,
      permissions: readListOrEmpty(json, 'permissions'),
      groupIds: readTextList(json, ['groupIds', 'teamIds']),
      projectIds: readTextList(json, 'projectIds'),
      isOwner: readBool(json, 'isOwner', false),
      isActive: readBool(json, 'isActive', true),
      joinedAt: parseDateTime(storedValue(json, 'joinedAt')),
      employeeId: readText(json, 'employeeId'),
      jobTitle: readText(json, 'jobTitle'),
      employmentType: readOptionalEnum(json, 'employmentType', employmentTypes, 'fullTime'),
      employmentStatus: readOptionalEnum(json, 'employmentStatus', employmentStatuses, 'active') ?? 'active',
      hireDate: parseNullableDateTime(storedValue(json, 'hireDate')),
      probationEndDate: parseNullableDateTime(storedValue(json, 'probationEndDate')),
      terminationDate: parseNullableDateTime(storedValue(json, 'terminationDate')),
      reportingManagerId: readText(json, 'reportingManagerId'),
      officeId: readText(json, 'officeId'),
      homeAddress: readText(json, 'homeAddress'),
      homeCity: readText(json, 'homeCity'),
      homeState: readText(json, 'homeState'),
      homeZipCode: readText(json, 'homeZipCode'),
      homeCountry: readText(json, 'homeCountry'),
      homeLatitude: readNumber(json, 'homeLatitude'),
      homeLongitude: readNumber(json, 'homeLongitude'),
      workLocation: readOptionalEnum(json, 'workLocation', workLocationTypes, 'office'),
      salaryGrade: readText(json, 'salaryGrade'),
      customFields: readMap(json, 'customFields'),
    });
  }

  /** Permissions are granted by the platform and never written back. */
  toJson(): Record<string, unknown> {
    // The id is part of the written map, so fromJson can read it back without the caller adding
    // it.
    const json: Record<string, unknown> = {
      id: this.id,
      userId: this.userId,
      organizationId: this.organizationId,
    };
    const optional = (key: string, value: unknown) => {
      // Null alone is skipped; an empty text or a coordinate of 0 is a set value and is written.
      if (value !== null) json[key] = value;
    };
    const optionalDate = (key: string, value: Date | null) => {
      if (value !== null) json[key] = formatIsoDateTime(value);
    };
    optional('referenceId', this.referenceId);
    // Writes the primary role, not the roleId that was read: for the list ['R1'] with legacy id
    // 'R2' both role keys come out as R1. A member without roles is written with 'role-user'.
    json.roleId = this.primaryRoleId;
    json.roleIds = this.roleIds.length > 0 ? [...this.roleIds] : [this.primaryRoleId];
    // Lists are copied so that changing the written map leaves the entity alone. Groups read from
    // teamIds are stored under groupIds from here on.
    json.groupIds = [...this.groupIds];
    json.projectIds = [...this.projectIds];
    json.isOwner = this.isOwner;
    json.isActive = this.isActive;
    json.joinedAt = formatIsoDateTime(this.joinedAt);
    optional('employeeId', this.employeeId);
    optional('jobTitle', this.jobTitle);
    optional('employmentType', this.employmentType);
    // Needs no null check, since reading turns a missing or unknown status into 'active'.
    json.employmentStatus = this.employmentStatus;
    optionalDate('hireDate', this.hireDate);
    optionalDate('probationEndDate', this.probationEndDate);
    optionalDate('terminationDate', this.terminationDate);
    optional('reportingManagerId', this.reportingManagerId);
    optional('officeId', this.officeId);
    optional('homeAddress', this.homeAddress);
    optional('homeCity', this.homeCity);
    optional('homeState', this.homeState);
    optional('homeZipCode', this.homeZipCode);
    optional('homeCountry', this.homeCountry);
    optional('homeLatitude', this.homeLatitude);
    optional('homeLongitude', this.homeLongitude);
    optional('workLocation', this.workLocation);
    optional('salaryGrade', this.salaryGrade);
    // The copy is shallow: nested objects inside the custom fields are still shared with the
    // entity.
    if (this.customFields !== null) json.customFields = { ...this.customFields };
    return json;
  }
}

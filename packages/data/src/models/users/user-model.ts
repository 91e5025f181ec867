/*
 * Converts between a stored user account and its entity. Reading insists on the id alone and gives
 * most other absent values a default or null, yet a present value of the wrong kind still fails.
 * Writing uses one fixed set of keys and turns dates into ISO text, which the reader accepts
 * again.
 */
import {
  formatIsoDateTime,
  readBool,
  readText,
  readTextList,
  SaasAdminRole,
  type StoredMap,
  storedValue,
  User,
} from '@vornel/core';
import { parseDateTime, parseNullableDateTime } from '../../utils/firestore-utils';
import { isoTextOrNull, readRequiredText } from './stored-fields';

/** A document of the global `users` collection. */
export class UserModel extends User {
  /** `json` carries the document id under `id`. */
  static fromJson(json: StoredMap): UserModel {
    // Fetched ahead so that a missing time can be told from a stored one: missing gives
    // 1970-01-01, which keeps the account from looking newly created.
    const createdAt = storedValue(json, 'createdAt');
    return new UserModel({
      id: readRequiredText(json, 'id'),
      email: readText(json, 'email', ''),
      firstName: readText(json, 'firstName', ''),
      lastName: readText(json, 'lastName', ''),
      phoneNumber: readText(json, 'phoneNumber'),
      // Older accounts kept the picture under photoUrl.
      avatarUrl: readText(json, ['avatarUrl', 'photoUrl']),
      isActive: readBool(json, 'isActive', true),
      // An account without a creation time is old, not new.
      createdAt: createdAt === null ? new Date(0) : parseDateTime(createdAt),
      lastLoginAt: parseNullableDateTime(storedValue(json, 'lastLoginAt')),
      isSaasAdmin: readBool(json, 'isSaasAdmin', false),
      saasAdminRole: SaasAdminRole.fromString(readText(json, 'saasAdminRole')),
      isPendingInvitation: readBool(json, 'isPendingInvitation', false),
      isDeleted: readBool(json, 'isDeleted', false),
      deletedAt: parseNullableDateTime(storedValue(json, 'deletedAt')),
      favoriteNavItemIds: readTextList(json, 'favoriteNavItemIds'),
    });
  }

  /**
   * Nulls are written, not left out as in OrgUserModel, so the map has the same fifteen keys for
   * every user. A picture read from photoUrl is written under avatarUrl.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      email: this.email,
      firstName: this.firstName,
      lastName: this.lastName,
      phoneNumber: this.phoneNumber,
      avatarUrl: this.avatarUrl,
      isActive: this.isActive,
      createdAt: formatIsoDateTime(this.createdAt),
      lastLoginAt: isoTextOrNull(this.lastLoginAt),
      isSaasAdmin: this.isSaasAdmin,
      saasAdminRole: this.saasAdminRole,
      isPendingInvitation: this.isPendingInvitation,
      isDeleted: this.isDeleted,
      deletedAt: isoTextOrNull(this.deletedAt),
      favoriteNavItemIds: [...this.favoriteNavItemIds],
    };
  }
}

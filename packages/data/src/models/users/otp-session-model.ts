import { formatIsoDateTime, OtpSession, readBool, readInt, type StoredMap, storedValue } from '@vornel/core';
import { parseDateTime, parseNullableDateTime } from '../../utils/firestore-utils';
import { readRequiredText } from './stored-fields';

/** A document of the global `otp_sessions` collection; the code digest stays with the data source. */
export class OtpSessionModel extends OtpSession {
  /** `json` carries the document id under `id`. */
  static fromJson(json: StoredMap): OtpSessionModel {
    return new OtpSessionModel({
      id: readRequiredText(json, 'id'),
      userId: readRequiredText(json, 'userId'),
      email: readRequiredText(json, 'email'),
      createdAt: parseDateTime(storedValue(json, 'createdAt')),
      expiresAt: parseDateTime(storedValue(json, 'expiresAt')),
      attempts: readInt(json, 'attempts', 0),
      maxAttempts: readInt(json, 'maxAttempts', 3),
      verified: readBool(json, 'verified', false),
      verifiedAt: parseNullableDateTime(storedValue(json, 'verifiedAt')),
    });
  }

  /** The id is the document's own and is not stored in it. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      userId: this.userId,
      email: this.email,
      createdAt: formatIsoDateTime(this.createdAt),
      expiresAt: formatIsoDateTime(this.expiresAt),
      attempts: this.attempts,
      maxAttempts: this.maxAttempts,
      verified: this.verified,
    };
    if (this.verifiedAt !== null) json.verifiedAt = formatIsoDateTime(this.verifiedAt);
    return json;
  }
}

import { AuthException, assertSafePathSegment } from '@vornel/core';
import {
  type AuthService,
  type DocumentReference,
  type DocumentStore,
  increment,
  Timestamp,
} from '@vornel/hosted';
import { OtpSessionModel } from '../../models/users';
import {
  generateOtp,
  hashOtp,
  hashToken,
  OTP_MAX_ATTEMPTS,
  OTP_VALIDITY_MINUTES,
  TRUSTED_DEVICE_DAYS,
} from '../../services/otp';
import { parseNullableDateTime } from '../../utils/firestore-utils';
import { signedInUserId } from '../signed-in-user';

const MINUTE_MS = 60_000;
const DAY_MS = 24 * 60 * MINUTE_MS;
const DEVICE_LABEL = 'Mobile app';

/**
 * One-time codes sent by e-mail after a password sign-in, and the devices that may skip them. The code
 * is made and checked on the device; the stored record holds only its digest.
 */
export class FirebaseOtpDatasource {
  constructor(
    private readonly store: DocumentStore,
    private readonly auth: AuthService,
  ) {}

  /** Creates the code record, asks the mail service to send the code and gives the session id. */
  async sendOtp(email: string, userId: string): Promise<string> {
    const uid = signedInUserId(this.auth, userId);
    const code = generateOtp();
    const createdAt = new Date();
    const session = await this.store.collection('otp_sessions').add({
      userId: uid,
      email,
      otpHash: await hashOtp(code),
      createdAt: Timestamp.fromDate(createdAt),
      expiresAt: Timestamp.fromDate(new Date(createdAt.getTime() + OTP_VALIDITY_MINUTES * MINUTE_MS)),
      attempts: 0,
      maxAttempts: OTP_MAX_ATTEMPTS,
      verified: false,
    });
    await this.store.collection('mail').add({
      to: [email],
      template: { name: 'otp', data: { otp: code, expiryMinutes: OTP_VALIDITY_MINUTES } },
    });
    return session.id;
  }

  /**
   * True for the right code, false for a wrong one (counted). The checks and the count run in one
   * transaction, so guesses made at the same time cannot slip past the attempt limit.
   */
  async verifyOtp(code: string, sessionId: string): Promise<boolean> {
    const ref = this.sessionDoc(sessionId);
    const digest = await hashOtp(code);
    return this.store.runTransaction(async (tx) => {
      const snapshot = await tx.get(ref);
      const data = snapshot.data();
      if (data === undefined) throw new AuthException('Invalid verification session');
      const session = OtpSessionModel.fromJson({ ...data, id: sessionId });
      if (session.verified) throw new AuthException('This code has already been used');
      // A code withdrawn by a resend must not work any more.
      if (data.invalidated === true) {
        throw new AuthException('This code is no longer valid. Please use the latest code sent to you.');
      }
      if (session.isExpired) throw new AuthException('Verification code has expired');
      if (session.attempts >= session.maxAttempts) {
        throw new AuthException('Too many failed attempts. Please request a new code.');
      }
      if (typeof data.otpHash !== 'string') throw new Error('The verification session has no code digest');
      if (digest === data.otpHash) {
        tx.update(ref, { verified: true, verifiedAt: Timestamp.now() });
        return true;
      }
      tx.update(ref, { attempts: increment(1) });
      return false;
    });
  }

  /** Withdraws a code, as when a new one is requested. */
  async invalidateSession(sessionId: string): Promise<void> {
    await this.sessionDoc(sessionId).update({ invalidated: true, invalidatedAt: Timestamp.now() });
  }

  /** Whether the device's token matches a registration that is neither revoked nor expired. */
  async isDeviceTrusted(deviceId: string, deviceToken: string, userId: string): Promise<boolean> {
    const ref = this.deviceDoc(deviceId, signedInUserId(this.auth, userId));
    const data = (await ref.get()).data();
    if (data === undefined || data.revoked === true) return false;
    const expiresAt = parseNullableDateTime(data.expiresAt);
    if (expiresAt === null || expiresAt.getTime() <= Date.now()) return false;
    if (data.tokenHash !== (await hashToken(deviceToken))) return false;
    try {
      await ref.update({ lastUsedAt: Timestamp.now() });
    } catch {
      // The trust holds whether or not its last use could be recorded.
    }
    return true;
  }

  /** Trusts the device for 30 days; registering again renews the trust and lifts a revocation. */
  async registerTrustedDevice(deviceId: string, deviceToken: string, userId: string): Promise<void> {
    const uid = signedInUserId(this.auth, userId);
    const now = new Date();
    const registeredAt = Timestamp.fromDate(now);
    await this.deviceDoc(deviceId, uid).set(
      {
        userId: uid,
        tokenHash: await hashToken(deviceToken),
        createdAt: registeredAt,
        expiresAt: Timestamp.fromDate(new Date(now.getTime() + TRUSTED_DEVICE_DAYS * DAY_MS)),
        lastUsedAt: registeredAt,
        label: DEVICE_LABEL,
        revoked: false,
      },
      { merge: true },
    );
  }

  private sessionDoc(sessionId: string): DocumentReference {
    return this.store.doc(`otp_sessions/${assertSafePathSegment(sessionId, 'session id')}`);
  }

  private deviceDoc(deviceId: string, uid: string): DocumentReference {
    return this.store.doc(`users/${uid}/trusted_devices/${assertSafePathSegment(deviceId, 'device id')}`);
  }
}

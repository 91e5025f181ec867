import type { Result } from '../errors/result';

/** One-time-code and trusted-device operations; every one completes with a result record and never throws. */
export interface OtpRepository {
  /** `data` is the id of the new code session. */
  sendOtp(email: string, userId: string): Promise<Result<string>>;
  /** `data` is false for a wrong code (the attempt is counted). */
  verifyOtp(code: string, sessionId: string): Promise<Result<boolean>>;
  /** Invalidates the previous session, then sends a new code; `data` is the new session's id. */
  resendOtp(email: string, previousSessionId: string, userId: string): Promise<Result<string>>;
  isDeviceTrusted(deviceId: string, deviceToken: string, userId: string): Promise<Result<boolean>>;
  registerTrustedDevice(
    deviceId: string,
    deviceLabel: string,
    deviceToken: string,
    userId: string,
  ): Promise<Result<null>>;
}

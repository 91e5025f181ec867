import type { Box, BoxStore } from '@vornel/platform';

export const AUTH_META_BOX = 'auth_meta';
const verifiedPrefix = 'otp_verified_';
const deviceIdKey = 'trusted_device_id';
const deviceTokenKey = 'trusted_device_token';
const lastCodePrefix = 'last_code_';

/** The code last mailed to a user from this device, and the wrong tries made against it. */
export interface SentCode {
  readonly sessionId: string;
  readonly sentAt: number;
  readonly wrongTries: number;
  /** Entered right already: it opens nothing more, but still holds up the next mail for the minute. */
  readonly used?: boolean;
}

export interface DeviceCredentials {
  readonly deviceId: string;
  readonly deviceToken: string;
}

/** The sign-in flags of this device: who passed the code here, and the trusted-device credentials. */
export class AuthMetaStore {
  constructor(
    private readonly boxes: BoxStore,
    private readonly newUuid: () => string = () => crypto.randomUUID(),
  ) {}

  private box(): Promise<Box> {
    return this.boxes.openBox(AUTH_META_BOX);
  }

  async isCodeVerified(userId: string): Promise<boolean> {
    return (await this.box()).get(verifiedPrefix + userId) === 'true';
  }

  async setCodeVerified(userId: string): Promise<void> {
    await (await this.box()).put(verifiedPrefix + userId, 'true');
  }

  async clearCodeVerified(userId: string): Promise<void> {
    await (await this.box()).delete(verifiedPrefix + userId);
  }

  async lastCode(userId: string): Promise<SentCode | null> {
    const text = (await this.box()).get(lastCodePrefix + userId);
    if (!text) return null;
    try {
      const code = JSON.parse(text) as SentCode;
      return typeof code.sessionId === 'string' && typeof code.sentAt === 'number' ? code : null;
    } catch {
      return null;
    }
  }

  async setLastCode(userId: string, code: SentCode | null): Promise<void> {
    const box = await this.box();
    if (code === null) await box.delete(lastCodePrefix + userId);
    else await box.put(lastCodePrefix + userId, JSON.stringify(code));
  }

  /** Present only when both entries hold non-empty texts. */
  async deviceCredentials(): Promise<DeviceCredentials | null> {
    const box = await this.box();
    const deviceId = box.get(deviceIdKey);
    const deviceToken = box.get(deviceTokenKey);
    return deviceId && deviceToken ? { deviceId, deviceToken } : null;
  }

  /** The stored credentials, or two new random ones stored first (id, then token). */
  async ensureDeviceCredentials(): Promise<DeviceCredentials> {
    const existing = await this.deviceCredentials();
    if (existing) return existing;
    const box = await this.box();
    const credentials = { deviceId: this.newUuid(), deviceToken: this.newUuid() };
    await box.put(deviceIdKey, credentials.deviceId);
    await box.put(deviceTokenKey, credentials.deviceToken);
    return credentials;
  }
}

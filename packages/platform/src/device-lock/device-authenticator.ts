/** The device's own authentication (fingerprint, face, PIN, pattern or password) for the app lock. */
export interface DeviceAuthenticator {
  /** Whether the device offers authentication with user verification. */
  isSupported(): Promise<boolean>;
  /** True when the user passed; false when the prompt was refused or cancelled. */
  authenticate(reason: string): Promise<boolean>;
}

const CREDENTIAL_KEY = 'vornel.deviceLock.credentialId';

function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(new ArrayBuffer(length)));
}

const toBase64 = (bytes: ArrayBuffer) => btoa(String.fromCharCode(...new Uint8Array(bytes)));
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

/**
 * The platform authenticator through WebAuthn, with user verification required. The first unlock
 * creates a credential bound to this device (which itself asks the user); later unlocks assert it.
 * The lock is local: nothing is sent to a server, it only proves the device's user is present.
 */
export class WebAuthnDeviceAuthenticator implements DeviceAuthenticator {
  constructor(
    private readonly storage: Storage = localStorage,
    private readonly rpName = 'Vornel',
  ) {}

  async isSupported(): Promise<boolean> {
    if (typeof PublicKeyCredential === 'undefined') return false;
    try {
      return await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
    } catch {
      return false;
    }
  }

  async authenticate(_reason: string): Promise<boolean> {
    try {
      const stored = this.storage.getItem(CREDENTIAL_KEY);
      return stored ? await this.assert(stored) : await this.register();
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotAllowedError') return false;
      throw error;
    }
  }

  private async register(): Promise<boolean> {
    const credential = (await navigator.credentials.create({
      publicKey: {
        challenge: randomBytes(32),
        rp: { name: this.rpName },
        user: { id: randomBytes(16), name: 'device-lock', displayName: 'Device lock' },
        pubKeyCredParams: [
          { type: 'public-key', alg: -7 },
          { type: 'public-key', alg: -257 },
        ],
        authenticatorSelection: { authenticatorAttachment: 'platform', userVerification: 'required' },
        timeout: 60_000,
      },
    })) as PublicKeyCredential | null;
    if (!credential) return false;
    this.storage.setItem(CREDENTIAL_KEY, toBase64(credential.rawId));
    return true;
  }

  private async assert(credentialId: string): Promise<boolean> {
    const assertion = await navigator.credentials.get({
      publicKey: {
        challenge: randomBytes(32),
        allowCredentials: [{ type: 'public-key', id: fromBase64(credentialId) }],
        userVerification: 'required',
        timeout: 60_000,
      },
    });
    return assertion !== null;
  }
}

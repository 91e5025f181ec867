import { HostedError, type HostedServiceName } from '@vornel/hosted';
import { jwtVerify, SignJWT } from 'jose';
import type { Caller } from '../access/access-facts';

const ISSUER = 'vornel-local-backend';
const AUDIENCE = 'vornel';
export const ID_TOKEN_SECONDS = 60 * 60;

export interface VerifiedCaller extends Caller {
  /** Seconds since the epoch. */
  readonly expiresAt: number;
  /** Milliseconds since the epoch: a token older than the end of its account's sessions is void. */
  readonly issuedAtMs: number;
}

/** Verified tokens kept at most; past it, expired ones are dropped, then all. */
const MAX_REMEMBERED = 10_000;

/**
 * Short-lived signed ID tokens (HS256): `sub` is the uid, `email` the address. A verified token is
 * remembered until it expires, so a busy client does not pay for its signature on every request.
 */
export class IdTokens {
  private readonly verified = new Map<string, VerifiedCaller>();

  constructor(
    private readonly key: Uint8Array,
    private readonly now: () => number = Date.now,
  ) {}

  issue(uid: string, email: string): Promise<string> {
    // Whole seconds in `iat` cannot tell a token taken just before a password reset from one just after.
    return new SignJWT({ email, iat_ms: Date.now() })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(uid)
      .setIssuer(ISSUER)
      .setAudience(AUDIENCE)
      .setIssuedAt()
      .setExpirationTime(`${ID_TOKEN_SECONDS}s`)
      .sign(this.key);
  }

  /** The caller a token names; `unauthenticated` for a forged, expired or malformed one. */
  async verify(token: string, service: HostedServiceName = 'store'): Promise<VerifiedCaller> {
    const known = this.verified.get(token);
    if (known) {
      if (known.expiresAt * 1000 > this.now()) return known;
      this.verified.delete(token);
    }
    const caller = await this.check(token, service);
    this.remember(token, caller);
    return caller;
  }

  private remember(token: string, caller: VerifiedCaller): void {
    if (this.verified.size >= MAX_REMEMBERED) {
      const at = this.now();
      for (const [t, c] of this.verified) if (c.expiresAt * 1000 <= at) this.verified.delete(t);
      if (this.verified.size >= MAX_REMEMBERED) this.verified.clear();
    }
    this.verified.set(token, caller);
  }

  private async check(token: string, service: HostedServiceName): Promise<VerifiedCaller> {
    try {
      const { payload } = await jwtVerify(token, this.key, {
        issuer: ISSUER,
        audience: AUDIENCE,
        algorithms: ['HS256'],
        currentDate: new Date(this.now()),
      });
      if (typeof payload.sub !== 'string' || payload.sub === '' || typeof payload.exp !== 'number') {
        throw new Error('incomplete token');
      }
      const email = typeof payload.email === 'string' ? payload.email.toLowerCase() : null;
      const issuedAtMs = typeof payload.iat_ms === 'number' ? payload.iat_ms : (payload.iat ?? 0) * 1000;
      return { uid: payload.sub, email, expiresAt: payload.exp, issuedAtMs };
    } catch {
      throw new HostedError('unauthenticated', 'The ID token is invalid or has expired', service);
    }
  }
}

import { HostedError, type HostedServiceName } from '@vornel/hosted';
import { jwtVerify, SignJWT } from 'jose';
import type { Caller } from '../access/access-facts';

const ISSUER = 'vornel-local-backend';
const AUDIENCE = 'vornel';
export const ID_TOKEN_SECONDS = 60 * 60;

export interface VerifiedCaller extends Caller {
  /** Seconds since the epoch. */
  readonly expiresAt: number;
}

/** Short-lived signed ID tokens (HS256): `sub` is the uid, `email` the address. */
export class IdTokens {
  constructor(private readonly key: Uint8Array) {}

  issue(uid: string, email: string): Promise<string> {
    return new SignJWT({ email })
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
    try {
      const { payload } = await jwtVerify(token, this.key, {
        issuer: ISSUER,
        audience: AUDIENCE,
        algorithms: ['HS256'],
      });
      if (typeof payload.sub !== 'string' || payload.sub === '' || typeof payload.exp !== 'number') {
        throw new Error('incomplete token');
      }
      const email = typeof payload.email === 'string' ? payload.email.toLowerCase() : null;
      return { uid: payload.sub, email, expiresAt: payload.exp };
    } catch {
      throw new HostedError('unauthenticated', 'The ID token is invalid or has expired', service);
    }
  }
}

import { sameClassAndFields } from '../../utils/value-class';

export interface OtpSessionProps {
  readonly id: string;
  readonly userId: string;
  readonly email: string;
  readonly createdAt: Date;
  readonly expiresAt: Date;
  readonly attempts?: number;
  readonly maxAttempts?: number;
  readonly verified?: boolean;
  readonly verifiedAt?: Date | null;
}

/** One one-time-code verification session. */
export class OtpSession {
  readonly id: string;
  /** The user the code was sent to. */
  readonly userId: string;
  /** The address the code was sent to. */
  readonly email: string;
  readonly createdAt: Date;
  readonly expiresAt: Date;
  /** Verification attempts made. */
  readonly attempts: number;
  readonly maxAttempts: number;
  readonly verified: boolean;
  readonly verifiedAt: Date | null;

  constructor(props: OtpSessionProps) {
    this.id = props.id;
    this.userId = props.userId;
    this.email = props.email;
    this.createdAt = props.createdAt;
    this.expiresAt = props.expiresAt;
    this.attempts = props.attempts ?? 0;
    this.maxAttempts = props.maxAttempts ?? 3;
    this.verified = props.verified ?? false;
    this.verifiedAt = props.verifiedAt ?? null;
  }

  /** True once the current time is past `expiresAt`; at that very instant the session still holds. */
  get isExpired(): boolean {
    return Date.now() > this.expiresAt.getTime();
  }

  equals(other: unknown): boolean {
    return sameClassAndFields(this, other);
  }
}

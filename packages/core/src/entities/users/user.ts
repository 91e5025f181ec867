import { sameClassAndFields, withChanges } from '../../utils/value-class';
import type { SaasAdminRole } from './saas-admin-role';

export interface UserProps {
  readonly id: string;
  readonly email: string;
  readonly firstName?: string;
  readonly lastName?: string;
  readonly phoneNumber?: string | null;
  readonly avatarUrl?: string | null;
  readonly isActive?: boolean;
  readonly createdAt: Date;
  readonly lastLoginAt?: Date | null;
  readonly isSaasAdmin?: boolean;
  readonly saasAdminRole?: SaasAdminRole;
  readonly isPendingInvitation?: boolean;
  readonly isDeleted?: boolean;
  readonly deletedAt?: Date | null;
  readonly favoriteNavItemIds?: readonly string[];
}

/** A platform user account; `id` is the sign-in account's id. */
export class User {
  readonly id: string;
  readonly email: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly phoneNumber: string | null;
  /** Address of the profile picture. */
  readonly avatarUrl: string | null;
  readonly isActive: boolean;
  readonly createdAt: Date;
  readonly lastLoginAt: Date | null;
  /** Staff of the platform operator; carried between reading and writing only. */
  readonly isSaasAdmin: boolean;
  readonly saasAdminRole: SaasAdminRole;
  /** Invited and not yet accepted. */
  readonly isPendingInvitation: boolean;
  readonly isDeleted: boolean;
  readonly deletedAt: Date | null;
  /** Navigation entries the user marked as favourites. */
  readonly favoriteNavItemIds: readonly string[];

  constructor(props: UserProps) {
    this.id = props.id;
    this.email = props.email;
    this.firstName = props.firstName ?? '';
    this.lastName = props.lastName ?? '';
    this.phoneNumber = props.phoneNumber ?? null;
    this.avatarUrl = props.avatarUrl ?? null;
    this.isActive = props.isActive ?? true;
    this.createdAt = props.createdAt;
    this.lastLoginAt = props.lastLoginAt ?? null;
    this.isSaasAdmin = props.isSaasAdmin ?? false;
    this.saasAdminRole = props.saasAdminRole ?? 'qa';
    this.isPendingInvitation = props.isPendingInvitation ?? false;
    this.isDeleted = props.isDeleted ?? false;
    this.deletedAt = props.deletedAt ?? null;
    this.favoriteNavItemIds = props.favoriteNavItemIds ?? [];
  }

  /** First and last name joined by a blank, untrimmed. */
  get fullName(): string {
    return `${this.firstName} ${this.lastName}`;
  }

  copyWith(changes: Partial<UserProps>): User {
    return new User(withChanges<UserProps>(this, changes));
  }

  equals(other: unknown): boolean {
    return sameClassAndFields(this, other);
  }
}

/*
 * Models an organisation as an immutable value with its optional details normalised: whatever is
 * missing becomes null, or false for the demo flag, so readers never meet undefined. Settings are
 * carried along but never created here, hence the type-only import.
 */
import { sameClassAndFields } from '../../utils/value-class';
import type { OrganizationSettings } from './organization-settings';

/**
 * Only the id, the name, the active flag and the creation time are required; none of them has a
 * default.
 */
export interface OrganizationProps {
  readonly id: string;
  readonly name: string;
  readonly description?: string | null;
  readonly logoUrl?: string | null;
  readonly industry?: string | null;
  readonly isActive: boolean;
  readonly createdAt: Date;
  readonly settings?: OrganizationSettings | null;
  readonly orgPrefix?: string | null;
  readonly onboardingCompleted?: boolean | null;
  readonly isDemo?: boolean;
  readonly demoIndustry?: string | null;
  readonly demoSeededAt?: Date | null;
  readonly demoSeededBy?: string | null;
  readonly searchReindexPeriod?: string | null;
}

/** A client organisation: the tenant inside which a signed-in user works. */
export class Organization {
  readonly id: string;
  readonly name: string;
  readonly description: string | null;
  /** Shown in the drawer header. */
  readonly logoUrl: string | null;
  readonly industry: string | null;
  readonly isActive: boolean;
  readonly createdAt: Date;
  /** Null when the stored organisation has no settings. */
  readonly settings: OrganizationSettings | null;
  /** Leads reference numbers of the `orgPrefixed` format. */
  readonly orgPrefix: string | null;
  /**
   * Has three states: null means the answer is not recorded and stays distinct from false, so test
   * for the value you mean.
   */
  readonly onboardingCompleted: boolean | null;
  readonly isDemo: boolean;
  readonly demoIndustry: string | null;
  readonly demoSeededAt: Date | null;
  readonly demoSeededBy: string | null;
  readonly searchReindexPeriod: string | null;

  constructor(props: OrganizationProps) {
    this.id = props.id;
    this.name = props.name;
    this.description = props.description ?? null;
    this.logoUrl = props.logoUrl ?? null;
    this.industry = props.industry ?? null;
    this.isActive = props.isActive;
    // Keeps the caller's `Date` object itself. Dates are mutable, so changing it afterwards would
    // change this organisation too.
    this.createdAt = props.createdAt;
    // Missing settings stay null and are not replaced by `new OrganizationSettings()`; a reader
    // that wants the defaults has to build them.
    this.settings = props.settings ?? null;
    this.orgPrefix = props.orgPrefix ?? null;
    this.onboardingCompleted = props.onboardingCompleted ?? null;
    this.isDemo = props.isDemo ?? false;
    this.demoIndustry = props.demoIndustry ?? null;
    this.demoSeededAt = props.demoSeededAt ?? null;
    this.demoSeededBy = props.demoSeededBy ?? null;
    this.searchReindexPeriod = props.searchReindexPeriod ?? null;
  }

  /**
   * The class counts as well as the fields: an instance of a subclass with identical fields is not
   * equal.
   */
  equals(other: unknown): boolean {
    return sameClassAndFields(this, other);
  }
}

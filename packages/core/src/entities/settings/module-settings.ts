/*
 * Holds the per-module settings of products, clients, branches, serials and lots: how their
 * standard form fields are shown and which values new records start with. The five settings
 * classes share one pattern, a constructor that turns optional properties into complete read-only
 * fields, and differ in which defaults they carry. They have no common base class, so a change to
 * the pattern has to be made in each.
 */
import { sameClassAndFields } from '../../utils/value-class';

/** How a standard field of a record module's form is shown. */
export const fieldVisibilities = ['required', 'optional', 'hidden'] as const;
export type FieldVisibility = (typeof fieldVisibilities)[number];

/**
 * The constructor parameters double as the fields. A configuration given only a field id is
 * optional, neither required nor hidden.
 */
export class StandardFieldConfig {
  constructor(
    readonly fieldId: string,
    readonly visibility: FieldVisibility = 'optional',
  ) {}

  equals(other: unknown): boolean {
    return sameClassAndFields(this, other);
  }
}

/** Standard field configurations by the field's key. */
export type StandardFields = Readonly<Record<string, StandardFieldConfig>>;

export interface ProductModuleSettingsProps {
  readonly standardFields?: StandardFields;
  readonly defaultStatus?: string;
  readonly defaultCurrency?: string | null;
  readonly defaultUnitOfMeasure?: string | null;
}

/**
 * The widest of the module settings, being the only one with a unit of measure.
 */
export class ProductModuleSettings {
  readonly standardFields: StandardFields;
  /** Status name given to new records. */
  readonly defaultStatus: string;
  /**
   * Null means no default currency is set; no currency is assumed in its place.
   */
  readonly defaultCurrency: string | null;
  readonly defaultUnitOfMeasure: string | null;

  constructor(props: ProductModuleSettingsProps = {}) {
    // Without configurations the record is empty. No entries are generated for known fields, so a
    // reader must handle a key that is absent.
    this.standardFields = props.standardFields ?? {};
    // The status is a plain string that is stored as given, not checked against a list of
    // statuses.
    this.defaultStatus = props.defaultStatus ?? 'active';
    this.defaultCurrency = props.defaultCurrency ?? null;
    this.defaultUnitOfMeasure = props.defaultUnitOfMeasure ?? null;
  }

  equals(other: unknown): boolean {
    return sameClassAndFields(this, other);
  }
}

export interface ClientModuleSettingsProps {
  readonly standardFields?: StandardFields;
  readonly defaultStatus?: string;
}

/**
 * Shares the 'active' default with products but has no currency or unit.
 */
export class ClientModuleSettings {
  readonly standardFields: StandardFields;
  readonly defaultStatus: string;

  constructor(props: ClientModuleSettingsProps = {}) {
    this.standardFields = props.standardFields ?? {};
    this.defaultStatus = props.defaultStatus ?? 'active';
  }

  equals(other: unknown): boolean {
    return sameClassAndFields(this, other);
  }
}

export interface BranchModuleSettingsProps {
  readonly standardFields?: StandardFields;
}

/**
 * Branches have field configurations only, with no default status.
 */
export class BranchModuleSettings {
  readonly standardFields: StandardFields;

  constructor(props: BranchModuleSettingsProps = {}) {
    this.standardFields = props.standardFields ?? {};
  }

  equals(other: unknown): boolean {
    return sameClassAndFields(this, other);
  }
}

export interface SerialsModuleSettingsProps {
  readonly standardFields?: StandardFields;
  readonly defaultStatus?: string;
  readonly defaultCurrency?: string | null;
}

/**
 * Carries a currency like products, but no unit of measure.
 */
export class SerialsModuleSettings {
  readonly standardFields: StandardFields;
  readonly defaultStatus: string;
  readonly defaultCurrency: string | null;

  constructor(props: SerialsModuleSettingsProps = {}) {
    this.standardFields = props.standardFields ?? {};
    // Serials start as 'pending', unlike products and clients, so the defaults cannot be merged
    // into one shared constant.
    this.defaultStatus = props.defaultStatus ?? 'pending';
    this.defaultCurrency = props.defaultCurrency ?? null;
  }

  equals(other: unknown): boolean {
    return sameClassAndFields(this, other);
  }
}

export interface LotsModuleSettingsProps {
  readonly standardFields?: StandardFields;
  readonly defaultStatus?: string;
}

/**
 * Carries a status but no currency or unit of measure.
 */
export class LotsModuleSettings {
  readonly standardFields: StandardFields;
  readonly defaultStatus: string;

  constructor(props: LotsModuleSettingsProps = {}) {
    this.standardFields = props.standardFields ?? {};
    // Lots have a starting status of their own, 'available'.
    this.defaultStatus = props.defaultStatus ?? 'available';
  }

  equals(other: unknown): boolean {
    return sameClassAndFields(this, other);
  }
}

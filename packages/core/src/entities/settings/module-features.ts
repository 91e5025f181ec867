/*
 * Models the on/off switch of each module together with who enabled it and when. The whole set is
 * one read-only value whose constructor fills in a shared `on` or `off` switch for each module not
 * given. The list of module keys drives the type of the constructor's properties, so both use the
 * same names.
 */
import { sameClassAndFields } from '../../utils/value-class';

export interface ModuleFeatureProps {
  readonly enabled?: boolean;
  readonly enabledAt?: Date | null;
  readonly enabledBy?: string | null;
}

/** One module's switch. */
export class ModuleFeature {
  readonly enabled: boolean;
  readonly enabledAt: Date | null;
  readonly enabledBy: string | null;

  constructor(props: ModuleFeatureProps = {}) {
    // A switch built without arguments is on, also for modules that ModuleFeatures leaves off by
    // default.
    this.enabled = props.enabled ?? true;
    this.enabledAt = props.enabledAt ?? null;
    this.enabledBy = props.enabledBy ?? null;
  }

  equals(other: unknown): boolean {
    return sameClassAndFields(this, other);
  }
}

/** The switchable modules, in stored order. */
export const moduleFeatureKeys = [
  'clients',
  'branches',
  'products',
  'databases',
  'workflows',
  'serials',
  'lots',
  'tickets',
  'ai',
  'visits',
  'projects',
  'tasks',
  'auditLog',
  'pages',
] as const;
export type ModuleFeatureKey = (typeof moduleFeatureKeys)[number];

/**
 * The mapped part follows moduleFeatureKeys, so a new key becomes an optional property here at
 * once. The class does not follow by itself: it also needs a field and a default in the
 * constructor.
 */
export type ModuleFeaturesProps = { readonly [K in ModuleFeatureKey]?: ModuleFeature } & {
  readonly clientBranchAccessControlEnabled?: boolean;
  readonly updatedAt?: Date | null;
  readonly updatedBy?: string | null;
};

/**
 * One instance serves as the default for many modules and many ModuleFeatures values, which works
 * because its fields are readonly and never reassigned here.
 */
const on = new ModuleFeature();
const off = new ModuleFeature({ enabled: false });

/**
 * The organisation's module switches. Built without arguments it is the value used while the switches
 * load or after reading them failed: everything on but the audit log and pages.
 */
export class ModuleFeatures {
  readonly clients: ModuleFeature;
  readonly branches: ModuleFeature;
  readonly products: ModuleFeature;
  readonly databases: ModuleFeature;
  readonly workflows: ModuleFeature;
  readonly serials: ModuleFeature;
  readonly lots: ModuleFeature;
  readonly tickets: ModuleFeature;
  readonly ai: ModuleFeature;
  readonly visits: ModuleFeature;
  readonly projects: ModuleFeature;
  readonly tasks: ModuleFeature;
  readonly auditLog: ModuleFeature;
  readonly pages: ModuleFeature;
  /** Clients and branches are filtered by owner for members whose right is limited to owned records. */
  readonly clientBranchAccessControlEnabled: boolean;
  readonly updatedAt: Date | null;
  readonly updatedBy: string | null;

  constructor(props: ModuleFeaturesProps = {}) {
    // Each module falls back on its own, so passing only a disabled `tickets` leaves clients on
    // and pages off.
    this.clients = props.clients ?? on;
    this.branches = props.branches ?? on;
    this.products = props.products ?? on;
    this.databases = props.databases ?? on;
    this.workflows = props.workflows ?? on;
    this.serials = props.serials ?? on;
    this.lots = props.lots ?? on;
    this.tickets = props.tickets ?? on;
    this.ai = props.ai ?? on;
    this.visits = props.visits ?? on;
    this.projects = props.projects ?? on;
    this.tasks = props.tasks ?? on;
    // The audit log and pages must be passed explicitly to be on. Leaving `pages` out gives `off`,
    // whereas passing `new ModuleFeature()` for it gives an enabled switch.
    this.auditLog = props.auditLog ?? off;
    this.pages = props.pages ?? off;
    // Owner filtering is opt-in, and the value is stored independently of whether clients or
    // branches are switched on.
    this.clientBranchAccessControlEnabled = props.clientBranchAccessControlEnabled ?? false;
    this.updatedAt = props.updatedAt ?? null;
    this.updatedBy = props.updatedBy ?? null;
  }

  equals(other: unknown): boolean {
    return sameClassAndFields(this, other);
  }
}

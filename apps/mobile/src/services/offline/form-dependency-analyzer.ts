import {
  DrilldownConfig,
  type FieldType,
  type FormField,
  type FormTemplate,
  type StandardModuleEntity,
} from '@vornel/core';

export type SyncDependencyType = 'clients' | 'branches' | 'products' | 'serials' | 'lots' | 'database';

/** One kind of record data a published form needs offline; `databaseId` only for `database`. */
export class SyncDependency {
  private constructor(
    readonly type: SyncDependencyType,
    readonly databaseId: string | null,
  ) {}

  static of(type: Exclude<SyncDependencyType, 'database'>): SyncDependency {
    return new SyncDependency(type, null);
  }

  static database(databaseId: string): SyncDependency {
    if (databaseId === '') throw new RangeError('A database dependency needs a database id');
    return new SyncDependency('database', databaseId);
  }

  /** Also the key that makes equal dependencies one in a set. */
  toString(): string {
    return `SyncDependency(SyncDependencyType.${this.type}${this.databaseId === null ? '' : `, db=${this.databaseId}`})`;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SyncDependency && other.type === this.type && other.databaseId === this.databaseId
    );
  }
}

/** Dependencies without duplicates, in the order first found. */
export class SyncDependencySet implements Iterable<SyncDependency> {
  private readonly byKey = new Map<string, SyncDependency>();

  add(dependency: SyncDependency): void {
    const key = dependency.toString();
    if (!this.byKey.has(key)) this.byKey.set(key, dependency);
  }

  get size(): number {
    return this.byKey.size;
  }

  [Symbol.iterator](): Iterator<SyncDependency> {
    return this.byKey.values();
  }

  /** The looked-up databases, in the order first found. */
  get databaseIds(): string[] {
    return [...this].flatMap((dependency) => (dependency.databaseId === null ? [] : [dependency.databaseId]));
  }

  toString(): string {
    return `{${[...this].join(', ')}}`;
  }
}

const recordDependencies: Partial<Record<FieldType, readonly SyncDependency[]>> = {
  clientData: [SyncDependency.of('clients'), SyncDependency.of('branches')],
  branchData: [SyncDependency.of('clients'), SyncDependency.of('branches')],
  productData: [SyncDependency.of('products')],
  serialData: [SyncDependency.of('serials')],
  lotsData: [SyncDependency.of('lots')],
};

// The modules a bound choice reads from the device; the others come with every download.
const moduleDependencies: Partial<Record<StandardModuleEntity, readonly SyncDependency[]>> = {
  clients: [SyncDependency.of('clients')],
  branches: [SyncDependency.of('clients'), SyncDependency.of('branches')],
  products: [SyncDependency.of('products')],
  serials: [SyncDependency.of('serials')],
  lots: [SyncDependency.of('lots')],
};

/** The named database; a present value that is no text is a broken template and fails the analysis. */
function databaseIdIn(field: FormField, key: string): string | null {
  const value = field.properties[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') {
    throw new TypeError(`Field ${field.id}: ${key} is not a text`);
  }
  return value === '' ? null : value;
}

// A barcode search names the database it searches as `targetDatabaseId`; older templates used the lookup's key.
const databaseKeys: Partial<Record<FieldType, readonly string[]>> = {
  lookup: ['lookupDatabaseId'],
  barcodeSearch: ['lookupDatabaseId', 'targetDatabaseId'],
  lookupWithChildFields: ['databaseId'],
};

/** Tells which record data the organisation's published forms look up, so only that is downloaded. */
export class SyncDependencyService {
  constructor(private readonly log: (line: string) => void = (line) => console.debug(line)) {}

  analyzeForms(forms: readonly FormTemplate[]): SyncDependencySet {
    const found = new SyncDependencySet();
    for (const form of forms) {
      if (form.status !== 'published' || form.currentVersion === null) continue;
      this.analyzeFields(form.currentVersion.fields, found);
    }
    this.log(
      `SyncDependencyService: Analyzed ${forms.length} forms, found ${found.size} dependencies: ${found}`,
    );
    return found;
  }

  requiresType(dependencies: Iterable<SyncDependency>, type: SyncDependencyType): boolean {
    for (const dependency of dependencies) if (dependency.type === type) return true;
    return false;
  }

  private analyzeFields(fields: readonly FormField[], found: SyncDependencySet): void {
    for (const field of fields) {
      const keys = databaseKeys[field.type];
      if (keys !== undefined) {
        for (const key of keys) {
          const databaseId = databaseIdIn(field, key);
          if (databaseId !== null) found.add(SyncDependency.database(databaseId));
        }
      } else if (field.type === 'drilldown') {
        const { databaseId } = DrilldownConfig.fromProperties(field.properties);
        if (databaseId !== '') found.add(SyncDependency.database(databaseId));
      } else if (field.type === 'repeatableSection') {
        this.analyzeFields(field.childFields, found);
      } else {
        for (const dependency of recordDependencies[field.type] ?? []) found.add(dependency);
      }
      this.analyzeOptionSource(field, found);
    }
  }

  private analyzeOptionSource({ optionSource: source }: FormField, found: SyncDependencySet): void {
    if (source.kind === 'customDatabase' && source.databaseId !== '') {
      found.add(SyncDependency.database(source.databaseId));
    } else if (source.kind === 'standardModule') {
      for (const dependency of moduleDependencies[source.entity] ?? []) found.add(dependency);
    }
  }
}

/** Holds no state, so one serves every caller. */
export const syncDependencyService = new SyncDependencyService();

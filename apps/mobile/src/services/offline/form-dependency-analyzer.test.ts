/*
 * Tests which offline data is derived from form templates. Small helpers build fields and
 * templates, the analysis runs over them, and the resulting set is compared as text, as types or
 * as database ids. Since the set keeps the order of discovery, the expected lists depend on the
 * order of the fields as well as on their content.
 */
import {
  CustomDatabaseOptionSource,
  type FieldType,
  FormField,
  type FormFieldInit,
  FormTemplate,
  FormVersion,
  type StandardModuleEntity,
  StandardModuleOptionSource,
} from '@vornel/core';
import { describe, expect, it } from 'vitest';
import { SyncDependency, SyncDependencyService } from './form-dependency-analyzer';

const at = new Date('2024-01-01T00:00:00Z');
const service = new SyncDependencyService(() => {});

const field = (type: FieldType, init: FormFieldInit = {}) => new FormField({ type, ...init });
/**
 * The id is typed as unknown so that null and other unusable values can be passed in.
 */
const lookup = (lookupDatabaseId: unknown, type: FieldType = 'lookup') =>
  field(type, { properties: { lookupDatabaseId } });

function form(fields: FormField[], status: 'published' | 'draft' = 'published', withVersion = true) {
  return new FormTemplate({
    status,
    currentVersion: withVersion ? new FormVersion({ fields, createdAt: at }) : null,
    createdAt: at,
    updatedAt: at,
  });
}

/**
 * Compares the text form, which carries both the type and the database id.
 */
const texts = (forms: FormTemplate[]) => [...service.analyzeForms(forms)].map(String);

describe('SyncDependencyService', () => {
  it('finds nothing in no forms', () => {
    const found = service.analyzeForms([]);
    expect(found.size).toBe(0);
    for (const type of ['clients', 'branches', 'products', 'serials', 'lots', 'database'] as const) {
      expect(service.requiresType(found, type)).toBe(false);
    }
  });

  // The same two fields are used three times, so only the status or the missing version can
  // explain the empty results. The client field alone accounts for both clients and branches.
  it('looks only at published templates with a current version', () => {
    const fields = [field('clientData'), lookup('db1')];
    expect(texts([form(fields, 'draft')])).toEqual([]);
    expect(texts([form(fields, 'published', false)])).toEqual([]);
    expect(texts([form(fields)])).toEqual([
      'SyncDependency(SyncDependencyType.clients)',
      'SyncDependency(SyncDependencyType.branches)',
      'SyncDependency(SyncDependencyType.database, db=db1)',
    ]);
  });

  // Types are expected in field order, which is why lots come before products in the second case.
  // Child fields are followed through repeatable sections at any depth, but not through a lookup
  // with child fields, so the client field there adds nothing.
  it.each<[string, FormField[], string[]]>([
    ['a branch field', [field('branchData')], ['clients', 'branches']],
    [
      'product, serial and lot fields',
      [field('lotsData'), field('productData'), field('serialData')],
      ['lots', 'products', 'serials'],
    ],
    [
      'a product field two sections deep',
      [
        field('repeatableSection', {
          childFields: [field('repeatableSection', { childFields: [field('productData')] })],
        }),
      ],
      ['products'],
    ],
    [
      'a client field under a lookup with child fields',
      [field('lookupWithChildFields', { childFields: [field('clientData')] })],
      [],
    ],
    ['an empty or missing database id', [lookup(''), lookup(null), field('lookup')], []],
    ['address and drilldown fields', [field('address'), field('drilldown')], []],
  ])('%s', (_, fields, types) => {
    expect([...service.analyzeForms([form(fields)])].map((d) => d.type)).toEqual(types);
  });

  // Three lookups name two databases. The set is keyed by the dependency's text, so the second
  // db1, a separate object from another template, is dropped and the first keeps its place.
  it('keeps one dependency per database across fields and templates, barcode searches included', () => {
    const found = service.analyzeForms([
      form([lookup('db1'), lookup('db2', 'barcodeSearch')]),
      form([lookup('db1')]),
    ]);
    expect(found.databaseIds).toEqual(['db1', 'db2']);
    expect(SyncDependency.database('db1').equals(SyncDependency.database('db1'))).toBe(true);
  });

  // Each kind of field holds its database id in a different spot: directly in the properties,
  // inside the drilldown settings, or in the option source. The fourth field has an empty id, so
  // four fields give three databases.
  it('reads the databases of lookups with child fields, drill-downs and bound choices', () => {
    const found = service.analyzeForms([
      form([
        field('lookupWithChildFields', { properties: { databaseId: 'db6' } }),
        field('drilldown', { properties: { drilldown: { databaseId: 'db7', levels: [] } } }),
        field('dropdown', { optionSource: new CustomDatabaseOptionSource('db8', 'name', 'id') }),
        field('dropdown', { optionSource: new CustomDatabaseOptionSource('', 'name', 'id') }),
      ]),
    ]);
    expect(found.databaseIds).toEqual(['db6', 'db7', 'db8']);
  });

  // Branches bring clients with them, but clients do not bring branches here, unlike a client data
  // field. Users have no entry among the module dependencies and add nothing.
  it.each<[StandardModuleEntity, string[]]>([
    ['clients', ['clients']],
    ['branches', ['clients', 'branches']],
    ['products', ['products']],
    ['lots', ['lots']],
    ['users', []],
  ])('a choice bound to %s needs %j', (entity, types) => {
    const bound = field('radio', { optionSource: new StandardModuleOptionSource(entity, 'name', 'id') });
    expect([...service.analyzeForms([form([bound])])].map((d) => d.type)).toEqual(types);
  });

  // Both keys are read for a barcode search, and an empty one is skipped, so the second search
  // gives db4 alone. A plain lookup reads just its own key, which is why db5 is missing from the
  // result.
  it('reads the database a barcode search searches from either key', () => {
    const search = (properties: Record<string, unknown>) => field('barcodeSearch', { properties });
    const found = service.analyzeForms([
      form([search({ targetDatabaseId: 'db3' }), search({ lookupDatabaseId: 'db4', targetDatabaseId: '' })]),
      form([field('lookup', { properties: { targetDatabaseId: 'db5' } })]),
    ]);
    expect(found.databaseIds).toEqual(['db3', 'db4']);
  });

  // Each key is paired with a field type that reads it; a wrong value under a key the type does
  // not read would go unnoticed. Null would not do either, since it counts as absent.
  it.each([
    ['lookupDatabaseId', 'lookup'],
    ['targetDatabaseId', 'barcodeSearch'],
  ] as const)('fails on a %s that is no text', (key, type) => {
    expect(() => service.analyzeForms([form([field(type, { properties: { [key]: 7 } })])])).toThrow(
      TypeError,
    );
  });

  // The first number counts the templates passed in, including the second one, which has no
  // fields; the other counts distinct dependencies.
  it('logs what it found', () => {
    const lines: string[] = [];
    new SyncDependencyService((line) => lines.push(line)).analyzeForms([form([field('lotsData')]), form([])]);
    expect(lines).toEqual([
      'SyncDependencyService: Analyzed 2 forms, found 1 dependencies: {SyncDependency(SyncDependencyType.lots)}',
    ]);
  });
});

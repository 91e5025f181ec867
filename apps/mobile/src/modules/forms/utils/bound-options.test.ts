/*
 * Checks how a choice field gets its options from device copies and how stored answers map back to
 * labels. A fixed in-memory cache stands in for offline storage, and the field helper binds a
 * dropdown to one entity. Each case passes the field, the form's answers, the cache and a viewer
 * to resolveBoundOptions, where a null viewer turns the visibility check off. The choice cases at
 * the end need no cache and work on plain option lists.
 */
import {
  CustomDatabaseOptionSource,
  FieldOption,
  FormField,
  OptionSourceFilter,
  type StandardModuleEntity,
  StandardModuleOptionSource,
} from '@vornel/core';
import { BranchModel, ClientModel, DatabaseRecordModel, SerialItemModel } from '@vornel/data';
import { describe, expect, it } from 'vitest';
import { ClientBranchViewerContext } from '../../clients/providers/client-access-providers';
import {
  type BoundOptionCache,
  choiceOf,
  labelsOf,
  resolveBoundOptions,
  selectedOption,
  toggledValues,
  usesPlainChoice,
} from './bound-options';

const created = '2024-01-01T00:00:00.000Z';
const client = (id: string, data: Record<string, unknown>) =>
  ClientModel.fromFirestore(id, { name: id, createdAt: created, ...data });
const branch = (id: string, clientId: string, data: Record<string, unknown> = {}) =>
  BranchModel.fromFirestore(id, { name: id, createdAt: created, ...data }, clientId, 'o1');
const serial = (id: string, data: Record<string, unknown>) => SerialItemModel.fromFirestore(id, data);

/**
 * The records are chosen for their gaps: clients with and without owners, a branch whose client is
 * not cached, a serial item without a number, a user without a name and a database record without
 * code or name. Several expectations depend on these gaps, so filling one in changes the results.
 */
const cache: BoundOptionCache = {
  getCachedClients: () => [
    client('c-open', { referenceId: 'R1' }),
    client('c-mine', { ownerUserIds: ['u1'] }),
    client('c-theirs', { ownerUserIds: ['u9'] }),
    client('c-legacy', { assignedUserId: 'u9' }),
  ],
  getAllCachedBranches: () => [
    branch('b-open', 'c-open'),
    branch('b-under-theirs', 'c-theirs'),
    branch('b-mine-under-theirs', 'c-theirs', { ownerUserIds: ['u1'] }),
    branch('b-orphan', 'c-gone'),
  ],
  getCachedProducts: () => [],
  getCachedSerialItems: () => [
    serial('s1', { productId: 'p1', serialNumber: 'SN-1' }),
    serial('s2', { productId: 'p2' }),
    serial('s3', { productId: 'p1', serialNumber: 'SN-3' }),
  ],
  getCachedLotItems: () => [],
  getCachedUserOptions: () => [{ id: 'u1', fullName: 'Ana Lima' }, { id: 'u2' }],
  getCachedTeamOptions: () => [],
  getCachedContactOptions: () => [],
  getCachedProjectOptions: () => [],
  getCachedDatabaseRecords: (_org, db) =>
    db === 'db1'
      ? [
          DatabaseRecordModel.fromFirestore('r1', { data: { code: 7, name: 'Seven', kind: 'a' } }),
          DatabaseRecordModel.fromFirestore('r2', { data: { kind: 'b' } }),
        ]
      : [],
};

const limited = new ClientBranchViewerContext('u1', ['g1'], true, true, true);

/**
 * By default the value comes from "referenceId" and the display key is empty. Where a record has
 * no value under a key, the option falls back to the entity's own value or label.
 */
const moduleField = (
  entity: StandardModuleEntity,
  { display = '', value = 'referenceId', filter = null as OptionSourceFilter | null } = {},
) =>
  new FormField({
    id: 'f',
    type: 'dropdown',
    optionSource: new StandardModuleOptionSource(entity, display, value, filter),
  });

const values = (options: readonly FieldOption[]) => options.map((o) => o.value);
const labels = (options: readonly FieldOption[]) => options.map((o) => o.label);

describe('bound options', () => {
  it('offers only the clients and branches the viewer may see, branches through their client', () => {
    const clients = resolveBoundOptions(
      moduleField('clients', { display: 'name' }),
      'o1',
      {},
      cache,
      limited,
    );
    // A record without a reference id is stored by its id.
    expect(values(clients)).toEqual(['R1', 'c-mine']);
    // Branch values are ids here because the branch reader does not know "referenceId" and returns
    // null for it.
    const branches = resolveBoundOptions(
      moduleField('branches', { display: 'name' }),
      'o1',
      {},
      cache,
      limited,
    );
    // "b-under-theirs" has no owners of its own and is hidden through its client's owner u9, while
    // "b-mine-under-theirs" names u1 itself and stays. "b-orphan" gets empty inherited owner lists
    // because "c-gone" is not cached, so it is offered.
    expect(values(branches)).toEqual(['b-open', 'b-mine-under-theirs', 'b-orphan']);
    // Without a viewer the owners are not consulted, so all four cached clients come back,
    // "c-theirs" and "c-legacy" included.
    expect(resolveBoundOptions(moduleField('clients'), 'o1', {}, cache, null)).toHaveLength(4);
  });

  const bySupplier = new OptionSourceFilter('supplier', 'productId');
  // An unanswered source field gives no options rather than the unfiltered list. In the last row
  // the answer names p2 first, yet the result is s1, s2, s3, because filtering keeps the order of
  // the records.
  it.each<[string, unknown, string[]]>([
    ['no answer', undefined, []],
    ['an empty text', '', []],
    ['an empty list', [], []],
    ['a record pick (a map)', { productId: 'p1' }, []],
    ['one value', 'p1', ['s1', 's3']],
    ['a list keeps any listed value', ['p2', 'p1'], ['s1', 's2', 's3']],
  ])('a serial source filtered by %s', (_, answer, expected) => {
    const f = moduleField('serials', { display: 'serialNumber', value: 'id', filter: bySupplier });
    expect(values(resolveBoundOptions(f, 'o1', { supplier: answer }, cache, null))).toEqual(expected);
  });

  it('labels a serial item without a serial number by its id, an option list entry without a name by nothing', () => {
    const serials = resolveBoundOptions(
      moduleField('serials', { display: 'serialNumber' }),
      'o1',
      {},
      cache,
      null,
    );
    expect(labels(serials)).toEqual(['SN-1', 's2', 'SN-3']);
    const users = resolveBoundOptions(moduleField('users', { display: 'fullName' }), 'o1', {}, cache, null);
    // Entries of an option list have no further label to fall back on, so u2 gets an empty text.
    // Its value is still its id, as the map has no "referenceId".
    expect(users.map((o) => [o.value, o.label])).toEqual([
      ['u1', 'Ana Lima'],
      ['u2', ''],
    ]);
  });

  it('reads a custom database by column, falling back to the record id', () => {
    const f = (databaseId: string, filter: OptionSourceFilter | null = null) =>
      new FormField({
        id: 'f',
        type: 'radio',
        optionSource: new CustomDatabaseOptionSource(databaseId, 'name', 'code', filter),
      });
    // The number 7 becomes the text "7", since option values are compared with answers as text.
    // Record r2 has neither column, so its id serves as both value and label.
    expect(resolveBoundOptions(f('db1'), 'o1', {}, cache, null).map((o) => [o.value, o.label])).toEqual([
      ['7', 'Seven'],
      ['r2', 'r2'],
    ]);
    expect(
      values(
        resolveBoundOptions(f('db1', new OptionSourceFilter('k', 'kind')), 'o1', { k: 'b' }, cache, null),
      ),
    ).toEqual(['r2']);
    // An empty database id returns no options before the cache is read.
    expect(resolveBoundOptions(f(''), 'o1', {}, cache, null)).toEqual([]);
  });

  // The limit of 12 is inclusive, so the two rows sit on either side of it.
  it.each([
    [12, true],
    [13, false],
  ])('a manual list of %i options is a plain choice: %s', (count, plain) => {
    const options = Array.from(
      { length: count },
      (_, i) => new FieldOption({ value: `v${i}`, label: `L${i}` }),
    );
    expect(usesPlainChoice(new FormField({ id: 'f', type: 'dropdown', options }))).toBe(plain);
  });

  it('uses the picker for a bound source even with one option', () => {
    // The kind of the source decides here, and the number of options is not looked at.
    expect(usesPlainChoice(moduleField('teams'))).toBe(false);
  });
});

describe('choices', () => {
  const options = [
    new FieldOption({ value: 'a', label: 'Alpha' }),
    new FieldOption({ value: 'b', label: 'Beta' }),
  ];

  it('shows a stored answer that no option has as its own text', () => {
    expect(selectedOption(options, 'b')?.label).toBe('Beta');
    // The stored text survives even when its option is gone, so an old answer stays visible
    // instead of looking unanswered. Only null or undefined gives no option.
    expect(selectedOption(options, 'zz')).toEqual(new FieldOption({ value: 'zz', label: 'zz' }));
    expect(selectedOption(options, null)).toBeNull();
    expect(choiceOf(options, 'zz')).toEqual({ value: 'zz', label: 'zz' });
  });

  // Only the first occurrence is removed: b, a, b without its first b leaves a, b. In the last row
  // "zz" has no option, so it stays among the values but adds no label.
  it.each<[string[], string, string[], string[]]>([
    [['a'], 'b', ['a', 'b'], ['Alpha', 'Beta']],
    [['b', 'a', 'b'], 'b', ['a', 'b'], ['Alpha', 'Beta']],
    [['zz'], 'a', ['zz', 'a'], ['Alpha']],
  ])('tapping a chip over %j with %s gives %j', (before, tapped, after, shown) => {
    const next = toggledValues(before, tapped);
    expect(next).toEqual(after);
    expect(labelsOf(options, next)).toEqual(shown);
  });
});

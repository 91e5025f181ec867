/*
 * Checks how stored page maps become sections, blocks and visibility conditions, and how these are
 * written back. Values are mostly built with `fromJson` and then compared through their fields,
 * `toJson`, `equals` or `evaluate`. The cases keep three outcomes apart: a missing key takes a
 * default, an unknown name falls back, and a value of the wrong kind throws `StoredValueError`,
 * except for a few keys that tolerate it.
 */
import { describe, expect, it } from 'vitest';
import { StoredValueError } from '../../utils/stored-values';
import { PageBlock } from './page-block';
import { PageAnchorTypeX, PageKindX } from './page-enums';
import { PageSection, PageSectionCondition } from './page-section';

describe('PageSection JSON', () => {
  it('reads an empty map with its defaults and writes only the four fixed keys', () => {
    const section = PageSection.fromJson({});
    expect(section).toMatchObject({
      id: '',
      title: '',
      layout: 'twoColumn',
      blocks: [],
      tab: null,
      visibleWhen: null,
      allowedRoleIds: [],
    });
    expect(section.toJson()).toEqual({ id: '', title: '', layout: 'twoColumn', blocks: [] });
  });

  it.each([
    ['OneColumn', 'twoColumn'],
    ['oneColumn', 'oneColumn'],
  ])('reads the layout %j as %s', (layout, expected) => {
    expect(PageSection.fromJson({ layout }).layout).toBe(expected);
  });

  // An unknown layout text falls back, but a number in its place throws. A text where a list
  // belongs throws too and is not taken as a list of one.
  it.each([[{ layout: 1 }], [{ blocks: 'b1' }], [{ title: 3 }], [{ allowedRoleIds: 'r1' }]])(
    'fails on %j',
    (json) => {
      expect(() => PageSection.fromJson(json)).toThrow(StoredValueError);
    },
  );

  // Leniency applies to the elements, not to the list itself: 3 and `b` are dropped without an
  // error, while the role id 7 is kept and becomes the text `7`.
  it('skips blocks that are not maps and keeps role ids as texts', () => {
    const section = PageSection.fromJson({ blocks: [3, 'b', { id: 'b1' }], allowedRoleIds: ['r1', 7] });
    expect(section.blocks.map((block) => block.id)).toEqual(['b1']);
    expect(section.allowedRoleIds).toEqual(['r1', '7']);
  });

  it('leaves out an empty tab and an empty role list, and writes a condition and roles back', () => {
    expect(PageSection.fromJson({ tab: '', allowedRoleIds: [] }).toJson()).not.toHaveProperty('tab');
    const json = {
      id: 's1',
      title: 'Stock',
      layout: 'oneColumn',
      blocks: [{ id: 'b1', type: 'text', label: '' }],
      tab: 'Main',
      visibleWhen: { fieldPath: 'status', op: 'equals', value: 'open' },
      allowedRoleIds: ['r1'],
    };
    // The second read builds new objects, so `equals` has to compare the nested block and
    // condition by content for the last check to hold.
    const section = PageSection.fromJson(json);
    expect(section.toJson()).toEqual(json);
    expect(PageSection.fromJson(section.toJson()).equals(section)).toBe(true);
  });
});

describe('PageBlock JSON', () => {
  it.each([
    [{}, 'anchorField'],
    [{ type: 'chart' }, 'chart'],
    [{ type: 'Chart' }, 'anchorField'],
  ])('reads %j as the type %s', (json, type) => {
    expect(PageBlock.fromJson(json).type).toBe(type);
  });

  it.each([[{ type: 3 }], [{ label: false }], [{ sourcePath: 1 }]])('fails on %j', (json) => {
    expect(() => PageBlock.fromJson(json)).toThrow(StoredValueError);
  });

  it('tolerates a device visibility and configurations of the wrong kind', () => {
    // A number, a text and a list stand here where a name or a map belongs, yet reading goes on
    // with `all` or null, unlike the strict type, label and source path above.
    const block = PageBlock.fromJson({ deviceVisibility: 3, joinConfig: 'clients', textConfig: [] });
    expect(block).toMatchObject({ deviceVisibility: 'all', joinConfig: null, textConfig: null });
  });

  it('keeps every configuration whatever the type, and writes the visibility only when not all', () => {
    const block = PageBlock.fromJson({
      id: 'b1',
      type: 'text',
      textConfig: { text: 'Hi' },
      relatedList: { targetCollection: 'tasks', filterField: 'clientId' },
    });
    expect(block.relatedList?.targetCollection).toBe('tasks');
    // The empty label is still written, while the missing source path and the visibility `all`
    // leave no key.
    expect(Object.keys(block.toJson())).toEqual(['id', 'type', 'label', 'relatedList', 'textConfig']);
    expect(block.copyWith({ deviceVisibility: 'webOnly' }).toJson().deviceVisibility).toBe('webOnly');
  });

  it('writes the keys in the fixed order, visibility last', () => {
    const json = {
      id: 'b2',
      type: 'computedMetric',
      label: 'Availability',
      sourcePath: 'a.b',
      joinConfig: { targetCollection: 'clients', returnField: 'name' },
      computedMetric: { formId: 'f1' },
      splitBarSectionsConfig: { formId: 'f2' },
      dividerConfig: {},
      deviceVisibility: 'mobileOnly',
    };
    // The input has `splitBarSectionsConfig` ahead of `dividerConfig` and the output has them the
    // other way round, so the order comes from `toJson` and not from the stored map.
    expect(Object.keys(PageBlock.fromJson(json).toJson())).toEqual([
      'id',
      'type',
      'label',
      'sourcePath',
      'joinConfig',
      'computedMetric',
      'dividerConfig',
      'splitBarSectionsConfig',
      'deviceVisibility',
    ]);
  });
});

describe('PageSectionCondition', () => {
  // Resolves a path by a plain key lookup, so the record `{}` yields undefined, which stands for a
  // missing field.
  const holds = (condition: Record<string, unknown>, record: Record<string, unknown>) =>
    PageSectionCondition.fromJson({ fieldPath: 'f', ...condition }).evaluate((path) => record[path]);

  // Comparison works on texts: the integer 1 equals `1`, and a missing field equals an absent
  // value just as the empty text does. Case and blanks count, so a single space is not empty.
  // False makes `isFalse` hold but is still a present value, so `isNotEmpty` holds for it too.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, boolean]>([
    ['isFalse on a missing field', { op: 'isFalse' }, {}, true],
    ['isFalse on false', { op: 'isFalse' }, { f: false }, true],
    ['isFalse on "no"', { op: 'isFalse' }, { f: 'no' }, false],
    ['isTrue on "true"', { op: 'isTrue' }, { f: 'true' }, true],
    ['isTrue on "TRUE"', { op: 'isTrue' }, { f: 'TRUE' }, false],
    ['isTrue on true', { op: 'isTrue' }, { f: true }, true],
    ['equals without value on a missing field', { op: 'equals' }, {}, true],
    ['equals without value on ""', { op: 'equals' }, { f: '' }, true],
    ['equals without value on " "', { op: 'equals' }, { f: ' ' }, false],
    ['equals "1" on the integer 1', { op: 'equals', value: '1' }, { f: 1 }, true],
    ['equals is case-sensitive', { op: 'equals', value: 'Open' }, { f: 'open' }, false],
    ['notEquals', { op: 'notEquals', value: 'a' }, { f: 'b' }, true],
    ['isNotEmpty on false', { op: 'isNotEmpty' }, { f: false }, true],
    ['isNotEmpty (the default) on none', {}, {}, false],
    ['isEmpty on ""', { op: 'isEmpty' }, { f: '' }, true],
    ['isEmpty on a list', { op: 'isEmpty' }, { f: ['a'] }, false],
  ])('%s: %s', (_, condition, record, expected) => {
    expect(holds(condition, record)).toBe(expected);
  });

  it('reads the field once', () => {
    let reads = 0;
    // A second lookup during one evaluation would raise the counter to 2.
    PageSectionCondition.fromJson({ fieldPath: 'a.b', op: 'isFalse' }).evaluate((path) => {
      reads++;
      return path === 'a.b' ? 'false' : null;
    });
    expect(reads).toBe(1);
  });

  // A record's 1 may match the text `1`, but the condition's own `value` must already be a text.
  it.each([[{ value: 1 }], [{ value: true }], [{ op: 2 }]])('fails on %j', (json) => {
    expect(() => PageSectionCondition.fromJson(json)).toThrow(StoredValueError);
  });

  it('writes the value only when present', () => {
    expect(PageSectionCondition.fromJson({}).toJson()).toEqual({ fieldPath: '', op: 'isNotEmpty' });
  });
});

describe('wire names', () => {
  // Null is accepted here and gives the fallback, as does a name in another case.
  it.each([
    ['dashboard', 'dashboard'],
    ['Dashboard', 'record'],
    [null, 'record'],
  ])('page kind %j is %s', (text, kind) => {
    expect(PageKindX.fromWire(text)).toBe(kind);
  });

  it.each([
    ['customDatabaseRecord', 'customDatabaseRecord'],
    ['Branch', 'client'],
    [undefined, 'client'],
  ])('anchor type %j is %s', (text, type) => {
    expect(PageAnchorTypeX.fromWire(text)).toBe(type);
  });
});

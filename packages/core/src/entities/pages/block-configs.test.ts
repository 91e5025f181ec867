/*
 * Pins down how stored page-block maps are read and written back. Most cases pass a small map to
 * `fromJson` and check a field, the `toJson` result or the error. Together they separate three
 * outcomes for bad input: a default takes its place, the element is skipped, or a
 * `StoredValueError` is thrown. The last two groups also cover `target`, which turns a stored
 * collection name and database id into a location, null or an error.
 */
import { describe, expect, it } from 'vitest';
import { UnsafePathSegmentError } from '../../utils/path-segment';
import { StoredValueError } from '../../utils/stored-values';
import { PageAction, PageEditFieldConfig, PageEmbeddedFormConfig } from './action-block-configs';
import {
  PageChecklistConfig,
  PageDividerConfig,
  PageImageConfig,
  PageSignatureConfig,
  PageTextConfig,
} from './content-block-configs';
import { PageChartConfig, PageMetricGroupConfig } from './metric-block-configs';
import { ColumnJoinConfig, RelatedListConfig } from './related-list-config';

/**
 * What an empty related list writes. `targetDatabaseId` and `orderByField` are missing because
 * absent optional keys are not written, and `toEqual` would not accept them as null.
 */
const emptySource = { targetCollection: '', filterField: '', columns: [], limit: 25, orderDescending: true };

describe('content block configurations', () => {
  it.each<[Record<string, unknown>, string[]]>([
    [{}, ['Audited by', 'Reviewed by', 'Date']],
    [{ lines: null }, ['Audited by', 'Reviewed by', 'Date']],
    [{ lines: [] }, []],
    [{ lines: [1] }, ['1']],
  ])('signature lines of %j', (json, lines) => {
    // A stored null counts as missing and gives the default captions, while the number 1 is kept
    // as the text "1".
    expect(PageSignatureConfig.fromJson(json).lines).toEqual(lines);
  });

  it('reads a divider with its defaults and fails on a text thickness', () => {
    expect(PageDividerConfig.fromJson({}).toJson()).toEqual({ thickness: 1, spacing: 8 });
    // Numeric text is not converted: "2" throws instead of becoming 2.
    expect(() => PageDividerConfig.fromJson({ thickness: '2' })).toThrow(StoredValueError);
  });

  it.each([
    ['heading', 'heading'],
    ['Heading', 'body'],
    [2, 'body'],
  ])('reads the text style %j as %s', (style, expected) => {
    // Matching is case-sensitive, so "Heading" falls back to "body". The number 2 does so too,
    // where the enum keys of other blocks throw on a number.
    expect(PageTextConfig.fromJson({ style }).style).toBe(expected);
  });

  it('keeps the stored alignment and shows anything unknown at the start', () => {
    const text = PageTextConfig.fromJson({ text: 'Hi', align: 'middle' });
    // The unknown "middle" must survive a read and write unchanged; only the derived `alignment`
    // replaces it.
    expect(text.toJson()).toEqual({ text: 'Hi', style: 'body', align: 'middle' });
    expect(text.alignment).toBe('start');
    expect(PageImageConfig.fromJson({ align: 'end' }).alignment).toBe('end');
  });

  it.each<[string, string | null]>([
    ['https://cdn.example.com/logo.png', 'https://cdn.example.com/logo.png'],
    ['javascript:alert(1)', null],
    ['data:image/png;base64,AAAA', null],
    ['', null],
  ])('loads the image %j only as %j', (imageUrl, safe) => {
    const image = PageImageConfig.fromJson({ imageUrl });
    // A rejected address gives null here, yet the next check expects `toJson` to keep the original
    // text, so saving a page does not erase what was entered.
    expect(image.safeImageUrl).toBe(safe);
    expect(image.toJson()).toEqual({ imageUrl, align: 'start' });
  });

  it('skips checklist steps that are not maps', () => {
    // The 1 is dropped, while `s2` stays with an empty label and, having no form, no `formId` key.
    const checklist = PageChecklistConfig.fromJson({
      steps: [1, { id: 's1', label: 'Audit', formId: 'f1' }, { id: 's2' }],
    });
    expect(checklist.toJson()).toEqual({
      steps: [
        { id: 's1', label: 'Audit', formId: 'f1' },
        { id: 's2', label: '' },
      ],
    });
  });
});

describe('metric block configurations', () => {
  it.each<[unknown, boolean]>([
    [true, true],
    ['true', false],
    [1, false],
    [null, false],
  ])('compareToPreviousPeriod %j reads as %s and is always written', (value, expected) => {
    const config = PageMetricGroupConfig.fromJson({ compareToPreviousPeriod: value });
    // False is still written, unlike null options, which are left out.
    expect(config.toJson()).toEqual({ members: [], layout: 'row', compareToPreviousPeriod: expected });
  });

  it('fails on a member that is not a map and reads members with either metric', () => {
    // Group members are read strictly: the 2 fails the whole read, where a checklist would skip
    // it. The empty map before it is not the cause, since a member may lack every key.
    expect(() => PageMetricGroupConfig.fromJson({ members: [{}, 2] })).toThrow(StoredValueError);
    const config = PageMetricGroupConfig.fromJson({
      members: [
        { label: 'A', computedMetric: { formId: 'f1' } },
        { label: 'B', metric: {}, computedMetric: 'x' },
      ],
    });
    expect(config.members[0].computedMetric?.formId).toBe('f1');
    // The text "x" is not a map, so `computedMetric` reads as null and its key disappears. The
    // empty `metric` map still counts as present and is filled with defaults.
    expect(config.members[1].toJson()).toEqual({
      label: 'B',
      metric: { source: emptySource, aggregation: 'count' },
    });
  });

  it('reads a chart without source with the empty related list, written in full', () => {
    const chart = PageChartConfig.fromJson({ kind: 'pie' });
    expect(chart.toJson()).toEqual({
      source: emptySource,
      groupByField: '',
      kind: 'pie',
      aggregation: 'count',
    });
    // Unlike a missing kind, a numeric one is an error.
    expect(() => PageChartConfig.fromJson({ kind: 1 })).toThrow(StoredValueError);
  });
});

describe('action block configurations', () => {
  it('reads an empty action as navigate with the status field', () => {
    // The keys `formId`, `statusValue`, `route` and `icon` are null after reading and so are not
    // written.
    expect(PageAction.fromJson({}).toJson()).toEqual({
      id: '',
      label: '',
      kind: 'navigate',
      statusField: 'status',
    });
  });

  it('writes an edit configuration with empty options as its kind alone', () => {
    expect(PageEditFieldConfig.fromJson({ kind: 'dropdown', options: [] }).toJson()).toEqual({
      kind: 'dropdown',
    });
    // List elements are turned into text, so the 2 becomes "2" instead of failing.
    expect(PageEditFieldConfig.fromJson({ options: ['a', 2] }).options).toEqual(['a', '2']);
  });

  it('fails on a numeric embedded-form mode', () => {
    expect(() => PageEmbeddedFormConfig.fromJson({ mode: 1 })).toThrow(StoredValueError);
    expect(PageEmbeddedFormConfig.fromJson({ mode: 'inline' }).mode).toBe('inline');
  });
});

describe('RelatedListConfig', () => {
  it.each<[Record<string, unknown>, number]>([
    [{ limit: 10.9 }, 10],
    [{ limit: -2.5 }, -2],
    [{}, 25],
  ])('reads the limit of %j as %d', (json, limit) => {
    const config = RelatedListConfig.fromJson(json);
    // The fraction is cut towards zero: -2.5 gives -2, where rounding down would give -3. Negative
    // limits are not raised to zero.
    expect(config.limit).toBe(limit);
    expect(config.toJson().limit).toBe(limit);
  });

  // Each map has one value of the wrong type; none is converted or replaced by its default.
  it.each([[{ limit: '10' }], [{ orderDescending: 'yes' }], [{ targetCollection: 3 }]])(
    'fails on %j',
    (json) => {
      expect(() => RelatedListConfig.fromJson(json)).toThrow(StoredValueError);
    },
  );

  it('skips columns that are not maps and writes optional keys only when present', () => {
    const json = {
      targetCollection: 'database',
      filterField: 'clientId',
      targetDatabaseId: 'db1',
      columns: [{ label: 'Name', fieldPath: 'data.name' }],
      limit: 5,
      orderByField: 'createdAt',
      orderDescending: false,
    };
    const config = RelatedListConfig.fromJson({ ...json, columns: ['x', ...json.columns] });
    // The text "x" placed before the real column is gone again, so the output equals the map
    // without it.
    expect(config.toJson()).toEqual(json);
    // `toEqual` ignores key order, so the order of writing needs this separate check.
    expect(Object.keys(config.toJson())).toEqual(Object.keys(json));
  });

  it.each<[string, string | null, unknown]>([
    ['tasks', null, { collection: 'tasks' }],
    ['sales', 'db1', { collection: 'sales' }],
    ['database', 'db1', { collection: 'database', databaseId: 'db1' }],
    ['database', '', null],
    ['database', null, null],
    ['users', null, null],
    ['Tasks', null, null],
    ['../users', null, null],
    ['', null, null],
  ])('resolves the collection %j with database %j to %j', (targetCollection, targetDatabaseId, target) => {
    // Only "database" uses the id: "sales" ignores "db1", while "database" with an empty or null
    // id gives null. Names must match exactly, so "Tasks" also gives null.
    expect(RelatedListConfig.fromJson({ targetCollection, targetDatabaseId }).target).toEqual(target);
  });

  it.each(['db/../x', '..', 'a\u0000'])('refuses the database id %j for a path', (targetDatabaseId) => {
    const config = RelatedListConfig.fromJson({ targetCollection: 'database', targetDatabaseId });
    // Reading the map succeeds even with such an id; the error comes only when `target` is read,
    // hence the function around it.
    expect(() => config.target).toThrow(UnsafePathSegmentError);
  });
});

describe('ColumnJoinConfig', () => {
  // Stored hops as a document holds them; the key is "then".
  const threeHops = JSON.parse(`{
    "targetCollection": "sales", "returnField": "productId",
    "then": {
      "targetCollection": "products", "returnField": "brandId",
      "then": { "targetCollection": "database", "returnField": "name", "targetDatabaseId": "brands" }
    }
  }`);

  it('reads and writes three hops, and a text hop as none', () => {
    const join = ColumnJoinConfig.fromJson(threeHops);
    expect(join.toJson()).toEqual(threeHops);
    // Each hop resolves its own target, so the database id stored on the third hop is found there
    // and not on the first.
    expect(join.then?.then?.target).toEqual({ collection: 'database', databaseId: 'brands' });
    expect(ColumnJoinConfig.fromJson(JSON.parse('{ "then": "products" }')).then).toBeNull();
  });

  it('reads only the join collections', () => {
    // "tasks" resolves for a related list but not for a join, so the two accept different
    // collections.
    expect(ColumnJoinConfig.fromJson({ targetCollection: 'tasks' }).target).toBeNull();
    expect(ColumnJoinConfig.fromJson({ targetCollection: 'branches' }).target).toEqual({
      collection: 'branches',
    });
  });
});

/*
 * Checks runQuery in two ways: against fixed results for scope and order, and against
 * matchesFilter for filters. The second matters because runQuery uses specialised tests for some
 * operators and targets, and these must agree with the general rule.
 */
import { describe, expect, it } from 'vitest';
import { collectionGroupQuery, collectionQuery, matchesFilter, runQuery, withFilter } from './query';

/**
 * Ids are one letter, so the tests can name a document by the last character of its path. Document
 * d sits in a `tasks` collection nested under a, which puts it in the group but not in
 * orgs/o1/tasks.
 */
const docs = [
  { path: 'orgs/o1/tasks/a', data: { n: 1 } },
  { path: 'orgs/o1/tasks/b', data: { n: 2 } },
  { path: 'orgs/o2/tasks/c', data: { n: 3 } },
  { path: 'orgs/o1/tasks/a/tasks/d', data: { n: 4 } },
  { path: 'orgs/o1/other/e', data: { n: 5 } },
];

describe('runQuery', () => {
  it.each([
    ['a collection', collectionQuery('orgs/o1/tasks'), ['a', 'b']],
    ['a collection group', collectionGroupQuery('tasks'), ['a', 'd', 'b', 'c']],
    [
      'a group with a range, ordered by it',
      withFilter(collectionGroupQuery('tasks'), ['n'], '>', 1),
      ['b', 'c', 'd'],
    ],
  ])('keeps only candidates of %s', (_, spec, expected) => {
    expect(runQuery(docs, spec).map((d) => d.path.slice(-1))).toEqual(expected);
  });
});

describe('prepared filters', () => {
  const values = [Number.NaN, -0, 0, 1, 2.5, -1, Number.POSITIVE_INFINITY, 'a', 'b', '', true, null, [1]];
  const mixed = values.map((n, i) => ({ path: `orgs/o1/tasks/d${i}`, data: { n } }));
  const ops = ['<', '<=', '>', '>=', '==', '!='] as const;
  it.each(
    ops.flatMap((op) => [0, 1, -0, 'a', Number.NEGATIVE_INFINITY].map((target) => [op, target] as const)),
  )('keep what the plain filter keeps for n %s %s, kinds and NaN included', (op, target) => {
    const spec = withFilter(collectionQuery('orgs/o1/tasks'), ['n'], op, target);
    const plain = mixed.filter((d) => matchesFilter(d, spec.filters[0]));
    // Compared as sets, since an inequality makes runQuery sort by n while `plain` keeps the order
    // of `mixed`.
    expect(new Set(runQuery(mixed, spec).map((d) => d.path))).toEqual(new Set(plain.map((d) => d.path)));
  });
});

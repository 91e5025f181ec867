import { describe, expect, it } from 'vitest';
import { collectionGroupQuery, collectionQuery, runQuery, withFilter } from './query';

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

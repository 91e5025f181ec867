import { describe, expect, it } from 'vitest';
import { displayLabel, EntityDisplayFormatter } from './entity-display-formatter';

describe('EntityDisplayFormatter.format', () => {
  it.each([
    ['PRJ-1', 'Roll-out', 'PRJ-1: Roll-out'],
    ['', 'Roll-out', 'Roll-out'],
    ['PRJ-1', '', 'PRJ-1'],
    ['', '', ''],
  ])('%j and %j give %j', (code, name, expected) => {
    expect(EntityDisplayFormatter.format(code, name)).toBe(expected);
  });

  it('labels a project by its id and name', () => {
    expect(displayLabel({ id: 'PRJ-7', name: 'Depot' })).toBe('PRJ-7: Depot');
  });
});

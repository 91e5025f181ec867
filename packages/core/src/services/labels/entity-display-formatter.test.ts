/*
 * Checks both label builders: `format` joins code and name only when both are present, and
 * `displayLabel` calls it with no code when ids are hidden.
 */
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

  // With PRJ-7 hidden and no name, `format` returns an empty text, so the `||` fallback supplies
  // the id.
  it.each([
    [true, 'Depot', 'PRJ-7: Depot'],
    [false, 'Depot', 'Depot'],
    // Without a name the id is all there is to show.
    [false, '', 'PRJ-7'],
  ])('with ids shown %s, labels %j as %j', (showIds, name, expected) => {
    expect(displayLabel({ id: 'PRJ-7', name }, showIds)).toBe(expected);
  });
});

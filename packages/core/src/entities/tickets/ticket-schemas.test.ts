/*
 * Checks how the ticket status and category schemas answer lookups. The status part mixes
 * inactive, duplicate and undefined statuses to show when a stored definition is used and when the
 * built-in name steps in. The category part checks filtering and ordering, and that reading the
 * list leaves the stored one alone.
 */
import { describe, expect, it } from 'vitest';
import { TicketCategoryDefinition, TicketCategorySchema } from './ticket-category-schema';
import type { TicketStatus } from './ticket-status';
import { TicketStatusDefinition, TicketStatusSchema } from './ticket-status-schema';

const UPDATED = new Date(0);

/**
 * The colour is derived from the length of the id, so each expected value can be worked out:
 * "resolved" has 8 letters and gives "#800000", "open" has 4 and gives "#400000".
 */
function definition(id: string, name: string, isActive = true): TicketStatusDefinition {
  return new TicketStatusDefinition({
    id,
    name,
    color: `#${id.length}00000`,
    order: 0,
    isActive,
    isDefault: false,
  });
}

describe('TicketStatusSchema', () => {
  // The id "open" occurs twice on purpose, so the tests can tell the first definition from a later
  // one, and "resolved" is inactive. "closed" is left out to reach the fallback.
  const schema = new TicketStatusSchema({
    statuses: [definition('resolved', 'Done', false), definition('open', 'New'), definition('open', 'Later')],
    updatedAt: UPDATED,
  });
  const empty = new TicketStatusSchema({ statuses: [], updatedAt: UPDATED });

  it.each<[string, TicketStatusSchema, TicketStatus, string]>([
    ['the stored name', schema, 'open', 'New'],
    ['the stored name of an inactive definition', schema, 'resolved', 'Done'],
    ['the built-in name when undefined', schema, 'closed', 'Verified Fixed'],
    ['the built-in name on an empty schema', empty, 'resolved', 'Fixed, for Verification'],
  ])('displayNameFor gives %s', (_, value, status, expected) => {
    expect(value.displayNameFor(status)).toBe(expected);
  });

  it('finds the first definition with the id and gives its colour, even when inactive', () => {
    expect(schema.findById('open')?.name).toBe('New');
    expect(schema.colorFor('resolved')).toBe('#800000');
    // An unknown id gives null and not undefined, which `toBeNull` tells apart.
    expect(schema.findById('nope')).toBeNull();
    expect(empty.colorFor('open')).toBeNull();
  });
});

describe('TicketCategorySchema.activeCategories', () => {
  const category = (id: string, order: number, isActive: boolean) =>
    new TicketCategoryDefinition({ id, name: id, order, isActive });

  it('lists the active categories by order without touching the stored list', () => {
    // Neither the ids nor the list positions follow `order`: filtering leaves c (2) and a (1), and
    // sorting turns them into a, c. The inactive x has the lowest order, so it would come first if
    // the filter were skipped.
    const categories = [category('c', 2, true), category('x', 0, false), category('a', 1, true)];
    const schema = new TicketCategorySchema({ categories, updatedAt: UPDATED });
    expect(schema.activeCategories.map((c) => c.id)).toEqual(['a', 'c']);
    // `sort` works in place, so this would fail if the getter sorted the stored array instead of
    // the new one that `filter` returns.
    expect(schema.categories.map((c) => c.id)).toEqual(['c', 'x', 'a']);
  });

  it('is empty when every category is inactive', () => {
    const schema = new TicketCategorySchema({ categories: [category('x', 0, false)], updatedAt: UPDATED });
    expect(schema.activeCategories).toEqual([]);
  });
});

/*
 * Exercises the ticket status and category schemas on plain objects, with no database behind them.
 * The built-in schemas are made from one fixed date and compared entry by entry, so a moved or
 * missing entry shows up here. Stored data goes in as literal maps through the schema or
 * definition readers, which fill in absent values but throw on malformed ones.
 */
import { StoredValueError } from '@vornel/core';
import { describe, expect, it } from 'vitest';
import { TicketCategoryDefinitionModel, TicketCategorySchemaModel } from './ticket-category-schema-model';
import { TicketStatusDefinitionModel, TicketStatusSchemaModel } from './ticket-status-schema-model';

const UPDATED = new Date('2024-01-01T00:00:00Z');

describe('ticket status schema', () => {
  it('builds the eight built-in statuses, open and closed marked as default', () => {
    const schema = TicketStatusSchemaModel.defaults(UPDATED);
    // The order numbers come from the position in the built-in list, so inserting a status in the
    // middle renumbers those after it and breaks these tuples.
    expect(schema.statuses.map((s) => [s.id, s.order, s.isDefault])).toEqual([
      ['open', 0, true],
      ['assigned', 1, false],
      ['inProgress', 2, false],
      ['onHold', 3, false],
      ['resolved', 4, false],
      ['closed', 5, true],
      ['rejected', 6, false],
      ['reopened', 7, false],
    ]);
    expect(schema.statuses.every((s) => s.isActive)).toBe(true);
    expect(schema.displayNameFor('resolved')).toBe('Fixed, for Verification');
    expect(schema.colorFor('onHold')).toBe('#FFC107');
    // No updatedBy is passed by the defaults, so the null is filled in by the base schema.
    expect([schema.updatedAt, schema.updatedBy]).toEqual([UPDATED, null]);
  });

  it('reads a definition with defaults and writes all eight keys', () => {
    const definition = TicketStatusDefinitionModel.fromJson({ id: 'open', name: 'New' });
    expect(definition.toJson()).toEqual({
      id: 'open',
      name: 'New',
      description: null,
      color: '#607D8B',
      icon: null,
      order: 0,
      isActive: true,
      isDefault: false,
    });
  });

  it.each([
    ['a real order', { statuses: [{ id: 'open', order: 1.5 }] }],
    ['an element that is not a map', { statuses: ['open'] }],
  ])('fails the read of a schema with %s', (_, data) => {
    // One bad entry fails the whole schema; it is not skipped or replaced by a default.
    expect(() => TicketStatusSchemaModel.fromFirestore(data)).toThrow(StoredValueError);
  });

  it('reads a stored schema without statuses as empty', () => {
    // An absent list does not fall back to the eight built-in statuses; choosing the defaults is
    // up to the caller.
    expect(TicketStatusSchemaModel.fromFirestore({ updatedBy: 'u1' }).statuses).toEqual([]);
  });
});

describe('ticket category schema', () => {
  it('builds the six built-in categories in order', () => {
    const schema = TicketCategorySchemaModel.defaults(UPDATED);
    expect(schema.activeCategories.map((c) => [c.id, c.color])).toEqual([
      ['bug-report', '#F44336'],
      ['feature-request', '#4CAF50'],
      ['support-question', '#2196F3'],
      ['incident', '#FF9800'],
      ['maintenance', '#9C27B0'],
      ['other', '#607D8B'],
    ]);
  });

  it('reads a definition without colour as having none', () => {
    const definition = TicketCategoryDefinitionModel.fromJson({ id: 'x', name: 'X' });
    // Unlike a status, which falls back to '#607D8B', a category keeps the absence of a colour
    // visible as null.
    expect(definition.color).toBeNull();
    // Comparing the key array also pins the order of the keys, which toEqual on the object would
    // ignore.
    expect(Object.keys(definition.toJson())).toEqual([
      'id',
      'name',
      'description',
      'icon',
      'color',
      'order',
      'isActive',
    ]);
  });

  it('reads the stored categories through the definition reader', () => {
    const schema = TicketCategorySchemaModel.fromFirestore({
      categories: [
        { id: 'b', order: 1 },
        { id: 'a', order: 0, isActive: false },
      ],
    });
    // The list keeps its stored sequence: b comes first although its order is 1 and a has 0.
    expect(schema.categories.map((c) => c.id)).toEqual(['b', 'a']);
    expect(schema.activeCategories.map((c) => c.id)).toEqual(['b']);
  });
});

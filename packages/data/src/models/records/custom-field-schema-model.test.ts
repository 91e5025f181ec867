/*
 * Checks the path of a custom-field schema document: from stored data to a model, then to an
 * entity or back to stored form. One shared document feeds the conversion and write tests, so both
 * directions are judged against the same input. The field type is what differs between them: the
 * entity gets a normalised name, while the written form keeps the stored spelling. Malformed
 * definitions must stop the read instead of being defaulted.
 */
import { BranchFieldDefinition, ClientFieldDefinition, LookupConfig, StoredValueError } from '@vornel/core';
import { Timestamp } from '@vornel/hosted';
import { describe, expect, it } from 'vitest';
import {
  BranchFieldSchemaModel,
  ClientFieldSchemaModel,
  parseCustomFieldType,
} from './custom-field-schema-model';

describe('parseCustomFieldType', () => {
  // Matching ignores letter case but needs the whole name: "richText" becomes "richtext", equals
  // no known type and so ends as text, as the empty name does.
  it.each([
    ['MultiSelect', 'multiSelect'],
    ['multiselect', 'multiSelect'],
    ['DateTime', 'datetime'],
    ['CURRENCY', 'currency'],
    ['text', 'text'],
    ['richText', 'text'],
    ['', 'text'],
  ])('%j reads as %s', (stored, type) => {
    expect(parseCustomFieldType(stored)).toBe(type);
  });
});

describe('custom-field schemas', () => {
  const updatedAt = Timestamp.fromDate(new Date('2025-02-03T04:05:06Z'));
  // The first definition leaves out required and isActive to exercise their defaults. The second
  // holds 0 and false, which a truthiness check would mistake for missing values.
  const document = {
    fields: [
      {
        id: 'f1',
        name: 'Tier',
        type: 'MultiSelect',
        options: ['Gold', 'Silver'],
        order: 2,
        lookupConfig: { targetDatabaseId: 'db1', displayColumn: 'name', filterValue: 'x' },
      },
      { id: 'f2', type: 'Number', defaultValue: 0, isActive: false },
    ],
    updatedAt,
    updatedBy: 'u1',
  };

  it('reads a missing schema document as an empty schema', () => {
    const schema = ClientFieldSchemaModel.fromFirestore(undefined);
    expect(schema).toMatchObject({ fields: [], updatedAt: null, updatedBy: null });
    // Null dates and authors are left out, but an empty field list is still written.
    expect(schema.toJson()).toEqual({ fields: [] });
  });

  it('reads definitions in stored order and converts them to entities', () => {
    const entity = ClientFieldSchemaModel.fromFirestore(document).toEntity();
    expect(entity.updatedAt).toEqual(updatedAt.toDate());
    expect(entity.fields[0]).toBeInstanceOf(ClientFieldDefinition);
    expect(entity.fields[0]).toMatchObject({
      type: 'multiSelect',
      required: false,
      isActive: true,
      order: 2,
    });
    expect(entity.fields[0].lookupConfig).toEqual(
      new LookupConfig({ targetDatabaseId: 'db1', displayColumn: 'name', filterValue: 'x' }),
    );
    expect(entity.fields[1]).toMatchObject({ type: 'number', defaultValue: 0, isActive: false, order: 0 });
    expect(BranchFieldSchemaModel.fromFirestore(document).toEntity().fields[0]).toBeInstanceOf(
      BranchFieldDefinition,
    );
  });

  it('writes the stored type back unchanged and leaves unset keys out', () => {
    const json = ClientFieldSchemaModel.fromFirestore(document).toJson();
    expect(json.updatedAt).toEqual(updatedAt);
    // The default order 0 and the empty name are written although the document had neither, so a
    // read followed by a write fills in such defaults.
    expect((json.fields as unknown[])[1]).toEqual({
      id: 'f2',
      name: '',
      type: 'Number',
      required: false,
      defaultValue: 0,
      order: 0,
      isActive: false,
    });
    expect((json.fields as Record<string, unknown>[])[0].lookupConfig).toEqual({
      targetDatabaseId: 'db1',
      displayColumn: 'name',
      filterValue: 'x',
    });
  });

  it.each([
    ['a field that is not a map', { fields: ['f1'] }],
    ['a fractional order', { fields: [{ order: 1.5 }] }],
    ['a lookup that is not a map', { fields: [{ lookupConfig: 'db1' }] }],
  ])('fails on %s', (_, data) => {
    // The error comes out of fromFirestore itself, so one malformed definition fails the whole
    // schema and no partial field list is returned.
    expect(() => ClientFieldSchemaModel.fromFirestore(data)).toThrow(StoredValueError);
  });
});

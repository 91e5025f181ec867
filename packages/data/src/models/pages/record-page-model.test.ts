/*
 * Checks how a record page is read from a document and what its cached form holds. Reading is
 * tested for defaults, for values that are tolerated and for values that must fail, and the last
 * test takes a full page through writing and reading again.
 */
import { EntityAccessControl, StoredValueError } from '@vornel/core';
import { Timestamp } from '@vornel/hosted';
import { describe, expect, it } from 'vitest';
import { RecordPageModel } from './record-page-model';

describe('RecordPageModel', () => {
  it('reads an empty document with its defaults', () => {
    const page = RecordPageModel.fromFirestore('p1', {});
    expect(page).toMatchObject({
      id: 'p1',
      organizationId: '',
      name: '',
      description: null,
      anchorType: 'client',
      kind: 'record',
      anchorDatabaseId: null,
      sections: [],
      isActive: true,
      isDefaultForAnchor: false,
      showOnMobile: false,
      createdAt: null,
      updatedAt: null,
    });
    // Access is an object of its own, so it is compared by its `equals` with a freshly built
    // default.
    expect(page.access.equals(new EntityAccessControl())).toBe(true);
  });

  it('writes only the fixed keys when nothing optional is set', () => {
    // Null fields such as `description` and `createdBy` are dropped, while empty texts, false and
    // an empty list stay.
    expect(Object.keys(RecordPageModel.fromFirestore('p1', {}).toJson())).toEqual([
      'organizationId',
      'name',
      'anchorType',
      'kind',
      'sections',
      'isActive',
      'isDefaultForAnchor',
      'showOnMobile',
      'access',
    ]);
  });

  // Tolerated values: an unknown anchor name gives 'client', an `id` inside the data loses to the
  // document id, an unreadable date gives null, and list elements that are not maps are skipped.
  it.each<[Record<string, unknown>, string, unknown]>([
    [{ anchorType: 'branch' }, 'anchorType', 'branch'],
    [{ anchorType: 'Branch' }, 'anchorType', 'client'],
    [{ kind: 'dashboard' }, 'kind', 'dashboard'],
    [{ id: 'other' }, 'id', 'p1'],
    [{ createdAt: 'soon' }, 'createdAt', null],
    [{ access: 'everyone' }, 'access', new EntityAccessControl()],
    [{ sections: [1, 'x', { id: 's1' }] }, 'sections', [expect.objectContaining({ id: 's1' })]],
  ])('reads %j with %s as %j', (data, field, expected) => {
    expect(RecordPageModel.fromFirestore('p1', data)[field as keyof RecordPageModel]).toEqual(expected);
  });

  // A value of the wrong type fails, unlike an unknown name of the right type.
  it.each([[{ anchorType: 1 }], [{ kind: true }], [{ sections: {} }], [{ isActive: 'yes' }], [{ name: 2 }]])(
    'fails on %j',
    (data) => {
      expect(() => RecordPageModel.fromFirestore('p1', data)).toThrow(StoredValueError);
    },
  );

  it('round-trips through the cache without its dates', () => {
    const data = {
      organizationId: 'o1',
      name: 'Outlet',
      description: 'Shelf audit',
      anchorType: 'customDatabaseRecord',
      kind: 'record',
      anchorDatabaseId: 'db1',
      sections: [
        { id: 's1', title: 'Main', layout: 'oneColumn', blocks: [{ id: 'b1', type: 'divider', label: '' }] },
      ],
      isActive: false,
      isDefaultForAnchor: true,
      showOnMobile: true,
      createdBy: 'u1',
      updatedBy: 'u2',
      access: { visibility: 'restricted', allowedRoleIds: ['r1'] },
    };
    // The two dates arrive in different forms, a Timestamp and an ISO text, and both must become a
    // Date.
    const stored = RecordPageModel.fromFirestore('p1', {
      ...data,
      createdAt: Timestamp.fromDate(new Date(1_700_000_000_000)),
      updatedAt: '2024-06-01T10:00:00Z',
    });
    expect(stored.createdAt).toEqual(new Date(1_700_000_000_000));
    expect(stored.updatedAt).toEqual(new Date('2024-06-01T10:00:00Z'));
    expect(stored.toJson()).toEqual(data);
    const cached = RecordPageModel.fromFirestore('p1', stored.toJson());
    expect(cached.createdAt).toBeNull();
    // The dates are the only expected loss, so the original is compared with both set to null.
    expect(cached.equals(new RecordPageModel({ ...stored, createdAt: null, updatedAt: null }))).toBe(true);
    expect(cached.toJson()).toEqual(data);
  });
});

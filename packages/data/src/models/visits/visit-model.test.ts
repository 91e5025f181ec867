/*
 * Checks how a stored visit map becomes a `VisitModel` and how that model becomes a map again.
 * Both suites go through the `read` helper, which fixes the id and the time of reading so that
 * fallback times can be compared exactly. The first suite feeds partial, older or malformed maps
 * and checks which values fall back, which become null and which fail the whole read. The second
 * writes models out and checks the keys, their order and their values.
 */
import { StoredValueError } from '@vornel/core';
import { GeoPoint, Timestamp } from '@vornel/hosted';
import { describe, expect, it } from 'vitest';
import { VisitModel } from './visit-model';

const NOW = new Date('2025-06-01T08:00:00.000Z');
/**
 * Passing `NOW` replaces the default of the current time, so a missing planned, creation or update
 * time has a known value.
 */
const read = (data: Record<string, unknown>) => VisitModel.fromFirestore('v-1', data, NOW);
const at = (iso: string) => Timestamp.fromDate(new Date(iso));

/**
 * A full document in the newer form. Its key order counts, because the round-trip test compares
 * `Object.keys`. `checkOutDistanceMeters` is left out since an unset distance is not written, and
 * a null here would break that comparison.
 */
const stored = {
  organizationId: 'org',
  referenceId: 'V-0042',
  clientId: 'c-1',
  clientName: 'Acme',
  branchId: 'b-1',
  branchName: 'North',
  assigneeId: 'u-1',
  assigneeName: 'Asha',
  plannedDate: at('2025-03-05T09:00:00.000Z'),
  hasPlannedTime: true,
  plannedEndDate: at('2025-03-05T10:00:00.000Z'),
  hasPlannedEndTime: false,
  checkInTime: at('2025-03-05T09:05:00.000Z'),
  checkOutTime: at('2025-03-05T09:50:00.000Z'),
  status: 'completed',
  purpose: 'followUp',
  purposeOther: null,
  notes: 'Gate code 1234',
  outcome: 'Order placed',
  checkInLocation: {
    latitude: 12.97,
    longitude: 77.59,
    accuracy: 8.5,
    timestamp: at('2025-03-05T09:05:00.000Z'),
  },
  checkOutLocation: null,
  checkInDistanceMeters: 40,
  attachmentUrls: ['https://files.example/a.jpg'],
  relatedTaskId: 't-1',
  relatedProjectId: null,
  recurrenceGroupId: 'r-1',
  isUnplanned: false,
  formIds: ['f-1'],
  formConfigs: [{ formId: 'f-1', isRequired: true, requireApproval: false, allowEditsAfterSubmission: true }],
  completedFormCount: 1,
  createdBy: 'u-9',
  createdAt: at('2025-03-01T00:00:00.000Z'),
  updatedBy: 'u-1',
  updatedAt: at('2025-03-05T09:50:00.000Z'),
};

describe('VisitModel.fromFirestore', () => {
  it('reads an empty document as a planned visit at the time of reading', () => {
    expect(read({})).toMatchObject({
      status: 'planned',
      plannedDate: NOW,
      hasPlannedTime: true,
      purpose: null,
      isUnplanned: false,
      formConfigs: [],
      completedFormCount: 0,
      createdAt: NOW,
      updatedAt: NOW,
      clientId: '',
      organizationId: '',
      checkInTime: null,
      checkOutTime: null,
    });
  });

  // Only exact member names survive: `Sales` differs by its capital and becomes `other`, as does
  // the number 3. Null stays null, so a visit without a purpose is not mistaken for one with an
  // unknown purpose.
  it.each<[unknown, string | null]>([
    ['sales', 'sales'],
    ['followUp', 'followUp'],
    ['demo', 'other'],
    ['Sales', 'other'],
    [3, 'other'],
    [null, null],
  ])('reads purpose %o as %o', (purpose, expected) => {
    expect(read({ purpose }).purpose).toBe(expected);
  });

  // An inexact name falls back to `planned` instead of failing the read, even for a near miss such
  // as `in_progress`.
  it.each<[unknown, string]>([
    ['inProgress', 'inProgress'],
    ['in_progress', 'planned'],
    ['Completed', 'planned'],
    [5, 'planned'],
  ])('reads status %o as %s', (status, expected) => {
    expect(read({ status }).status).toBe(expected);
  });

  it('turns the older formIds and formSettings into required configurations', () => {
    const visit = read({ formIds: ['f-1', 'f-2'], formSettings: { allowEditsAfterSubmission: true } });
    expect(visit.formConfigs.map((c) => [c.formId, c.isRequired, c.allowEditsAfterSubmission])).toEqual([
      ['f-1', true, true],
      ['f-2', true, true],
    ]);
    // Both forms are required, so one completed form out of two is too few and two are enough.
    expect(visit.copyWith({ completedFormCount: 1 }).areFormsComplete).toBe(false);
    expect(visit.copyWith({ completedFormCount: 2 }).areFormsComplete).toBe(true);
    // Writing moves the visit to the newer form: `formIds` is derived from the configurations, and
    // the settings now sit inside each of them.
    const written = visit.toFirestore();
    expect(written.formIds).toEqual(['f-1', 'f-2']);
    expect(written).not.toHaveProperty('formSettings');
  });

  // The next test shows that a `formIds` that is no list throws, so this read can succeed only if
  // the older keys are left untouched. The written ids come from `formConfigs` alone.
  it('reads stored configurations without looking at the older keys', () => {
    const visit = read({
      formConfigs: [{ formId: 'f-9', isRequired: false }],
      formIds: 'broken',
      formSettings: 1,
    });
    expect(visit.formIds).toEqual(['f-9']);
  });

  // These wrong types throw, unlike unreadable dates or coordinates, which read as absent.
  it.each<[string, Record<string, unknown>]>([
    ['formIds that is no list', { formIds: 'f-1' }],
    ['a configuration that is no map', { formConfigs: ['f-1'] }],
    ['formSettings that is no map', { formIds: ['f-1'], formSettings: [true] }],
    [
      'a location accuracy that is no number',
      { checkInLocation: { latitude: 1, longitude: 2, accuracy: 'good' } },
    ],
  ])('fails the read on %s', (_, data) => {
    expect(() => read(data)).toThrow(StoredValueError);
  });

  // The cut goes towards zero: 152.9 gives 152, and -3.7 gives -3 where rounding down would give
  // -4.
  it('cuts a distance to whole metres and writes it only when set', () => {
    expect(read({ checkInDistanceMeters: 152.9 }).toFirestore().checkInDistanceMeters).toBe(152);
    expect(read({ checkInDistanceMeters: -3.7 }).checkInDistanceMeters).toBe(-3);
    expect(read({}).toFirestore()).not.toHaveProperty('checkInDistanceMeters');
  });

  it('reads a geographic point without accuracy or time and writes it back as a map', () => {
    const visit = read({ checkInLocation: new GeoPoint(12.5, 77.25) });
    expect(visit.checkInLocation).toMatchObject({
      latitude: 12.5,
      longitude: 77.25,
      accuracy: null,
      timestamp: null,
    });
    expect(visit.toFirestore().checkInLocation).toEqual({
      latitude: 12.5,
      longitude: 77.25,
      accuracy: null,
      timestamp: null,
    });
  });

  // The whole location is dropped when either coordinate is missing or no number, so half a
  // position never reaches the model.
  it.each<[string, unknown]>([
    ['a map without longitude', { latitude: 12.5 }],
    ['a map without coordinates', { accuracy: 5 }],
    ['a map with a text coordinate', { latitude: '12.5', longitude: 77.2 }],
    ['a list', [12.5, 77.2]],
  ])('reads no location from %s', (_, location) => {
    expect(read({ checkInLocation: location }).checkInLocation).toBeNull();
  });

  it.each<[string, unknown]>([
    ['a text that is no date', 'soon'],
    ['a boolean', true],
    ['a real number', 1.5],
  ])('reads unreadable optional times as %s as absent, not now', (_, value) => {
    // The three optional times share one bad value, so a fallback to the time of reading in any of
    // them would show up here.
    const visit = read({ plannedEndDate: value, checkInTime: value, checkOutTime: value });
    expect([visit.plannedEndDate, visit.checkInTime, visit.checkOutTime]).toEqual([null, null, null]);
    expect(visit.duration).toBeNull();
  });

  // One instant in three encodings: 1,741,165,200 seconds times 1000 gives the milliseconds of the
  // second case, which is 09:00 UTC on 5 March 2025.
  it.each<[string, unknown]>([
    ['a {_seconds} map', { _seconds: 1_741_165_200, _nanoseconds: 0 }],
    ['epoch milliseconds', 1_741_165_200_000],
    ['an ISO-8601 text', '2025-03-05T09:00:00.000Z'],
  ])('reads a planned date stored as %s', (_, value) => {
    expect(read({ plannedDate: value }).plannedDate.toISOString()).toBe('2025-03-05T09:00:00.000Z');
  });
});

describe('VisitModel.toFirestore', () => {
  it('writes a visit back as it was stored, keys in order', () => {
    const written = read(stored).toFirestore();
    // `toEqual` ignores key order, so the order needs this comparison of its own.
    expect(Object.keys(written)).toEqual(Object.keys(stored));
    expect(written).toEqual(stored);
  });

  it('leaves out unset reference, recurrence group and distances, and writes nulls for the rest', () => {
    const written = read({}).toFirestore();
    // These four must be missing altogether; a null value would fail the check.
    for (const key of [
      'referenceId',
      'recurrenceGroupId',
      'checkInDistanceMeters',
      'checkOutDistanceMeters',
    ]) {
      expect(written).not.toHaveProperty(key);
    }
    expect(written).toMatchObject({
      plannedEndDate: null,
      checkInLocation: null,
      purpose: null,
      formConfigs: [],
    });
    expect(written.createdAt).toEqual(Timestamp.fromDate(NOW));
  });

  // The same id and contents still compare as different, so `equals` cannot be used to detect an
  // unchanged document.
  it('gives two different visits for two reads of one document', () => {
    expect(read(stored).equals(read(stored))).toBe(false);
  });
});

/*
 * Pins the text, labels and addresses shown for answers read back from a submission, whose stored
 * shapes vary: plain values, maps, wrapped cells, timestamps in several forms and records with
 * extra data. Most suites are tables that pass one stored value to one function and compare the
 * exact result, including the "-" or null given when there is nothing to show. Date cases share
 * one instant and two sets of display preferences; the later suites cover media, record boxes and
 * signatures, where the choice among several sources matters more than the formatting.
 */
import { displayDates, FieldResponse, FormField } from '@vornel/core';
import { Timestamp } from '@vornel/hosted';
import { describe, expect, it } from 'vitest';
import {
  addressText,
  barcodeBox,
  boundChoiceLabel,
  calculatedText,
  conditionalAnswer,
  countPendingMedia,
  dateAnswerText,
  dateKindOf,
  drilldownText,
  extractMediaUrls,
  fieldLabel,
  fileChipLabel,
  formatCellValue,
  formatFieldLabel,
  formatFieldName,
  formatValue,
  lotText,
  orderedEntries,
  photoRecordUrls,
  recordBox,
  shownEntries,
  signatureSource,
} from './submitted-answer-text';

// The organisation writes dates day first and a 12-hour clock; the user is in India.
const IST = displayDates({ dateFormat: 'dd/MM/yyyy', timeFormat: 'h:mm a', timezone: 'Asia/Kolkata' });
/**
 * Keeps the zone of the other preferences and changes only the patterns, so a differing result can
 * come from the date order or the clock alone.
 */
const US_24 = displayDates({ dateFormat: 'MM/dd/yyyy', timeFormat: 'HH:mm', timezone: 'Asia/Kolkata' });
// 2025-01-04 20:13:20 UTC, 2025-01-05 01:43:20 in India.
const SECONDS = 1736021600;
/**
 * The instant falls on different days in UTC and India, so a date formatted without the zone would
 * read 04/01/2025 and fail the cases expecting 05/01/2025.
 */
const INSTANT = new Date(SECONDS * 1000);

describe('formatValue', () => {
  // Booleans read differently by position: true inside a list stays "true", while alone or as a
  // map value it reads "Yes". A map with a branch name shows just that name, not its id. Text that
  // resembles a timestamp but has no digits comes back unchanged instead of failing.
  it.each<[string, unknown, string]>([
    ['none', null, '-'],
    ['a list', ['a', 2, true], 'a, 2, true'],
    ['a map', { site: 'North', siteCount: 3, open: true }, 'Site: North, Site Count: 3, Open: Yes'],
    ['a chosen branch', { id: 'branch-harbour-central', name: 'Harbour Central' }, 'Harbour Central'],
    ['a branch as the client field keeps it', { branchId: 'b1', branchName: 'Quay' }, 'Quay'],
    ['a position', { latitude: 51.5079, longitude: -0.0877 }, '51.507900, -0.087700'],
    ['yes', true, 'Yes'],
    ['no', false, 'No'],
    ['a date', INSTANT, '05/01/2025 1:43 AM IST'],
    ['a store timestamp', Timestamp.fromDate(INSTANT), '05/01/2025 1:43 AM IST'],
    ['a timestamp written out', `Timestamp(seconds=${SECONDS}, nanoseconds=0)`, '05/01/2025 1:43 AM IST'],
    [
      'a timestamp text without digits',
      'Timestamp(seconds=, nanoseconds=0)',
      'Timestamp(seconds=, nanoseconds=0)',
    ],
    ['a number', 7, '7'],
  ])('%s', (_case, value, text) => {
    expect(formatValue(value, IST)).toBe(text);
  });
});

describe('dateAnswerText', () => {
  // Instants are moved into the preferred zone, so 20:13 UTC reads 1:43 AM, but a bare "14:30" is
  // already local and must not gain five and a half hours. The zone name is written for a
  // date-time only. An hour of 24 is out of range and gives "-".
  it.each<[string, unknown, 'date' | 'time' | 'datetime', string]>([
    ['a date stored as a _seconds map has no time or zone', { _seconds: SECONDS }, 'date', '05/01/2025'],
    ['an ISO text as a time', '2025-01-04T20:13:20Z', 'time', '1:43 AM'],
    ['epoch milliseconds as a date-time', SECONDS * 1000, 'datetime', '05/01/2025 1:43 AM IST'],
    ['an unreadable value', 'soon', 'date', '-'],
    // As the form's time field stores it: a wall-clock time, shown without a zone.
    ['a time of the form', '14:30', 'time', '2:30 PM'],
    ['midnight of the form', '00:05', 'time', '12:05 AM'],
    ['a time out of range', '24:30', 'time', '-'],
  ])('%s', (_case, value, type, text) => {
    expect(dateAnswerText(value, type, IST)).toBe(text);
  });

  // The patterns come from the preferences, not from the function: the same instant now puts the
  // month first and uses the 24-hour clock.
  it.each<[unknown, 'date' | 'time' | 'datetime', string]>([
    ['2025-01-04T20:13:20Z', 'date', '01/05/2025'],
    ['2025-01-04T20:13:20Z', 'datetime', '01/05/2025 01:43 IST'],
    ['14:30', 'time', '14:30'],
  ])('by other preferences %s as a %s reads %s', (value, type, text) => {
    expect(dateAnswerText(value, type, US_24)).toBe(text);
  });
});

describe('dateKindOf', () => {
  // Display-only types count as dates too, so their values get date formatting; null tells the
  // caller that the type holds no date.
  it.each([
    ['date', 'date'],
    ['displayCurrentDate', 'date'],
    ['displayDateTime', 'datetime'],
    ['displayCurrentTime', 'time'],
    ['text', null],
  ] as const)('%s holds %s', (type, kind) => {
    expect(dateKindOf(type)).toBe(kind);
  });
});

describe('formatCellValue', () => {
  // A wrapped cell prefers the most specific name: productName wins over displayValue, which wins
  // over value. A name key that is present but null gives "-", without falling back to value.
  // Coordinates print as stored here, "12.5, 77", unlike the six decimals of formatValue, and an
  // empty address does not replace them. Small maps of unknown keys join their non-null values, so
  // x, null and y read "x, y", while five keys are reduced to a count.
  it.each<[string, unknown, Parameters<typeof formatCellValue>[1], string]>([
    ['none', undefined, null, '-'],
    ['a date child field stored as ISO text', '2025-01-04T20:13:20Z', 'date', '05/01/2025'],
    ['a current-date display in a row', '2025-01-04T20:13:20Z', 'displayCurrentDate', '05/01/2025'],
    ['an unreadable date', 'later', 'datetime', '-'],
    [
      'a wrapped product lookup',
      { value: 'p1', displayValue: 'Widget', productName: 'Widget Pro' },
      null,
      'Widget Pro',
    ],
    ['a wrapped answer with a display value', { value: 'p1', displayValue: 'Widget' }, null, 'Widget'],
    ['a wrapped plain text', { value: 'just text' }, null, 'just text'],
    ['a wrapped none name', { value: 'x', name: null }, null, '-'],
    ['a list of cells', ['a', { value: 'b' }], null, 'a, b'],
    ['a toggle in a row: yes', true, 'toggle', 'Yes'],
    ['a toggle in a row: no', false, null, 'No'],
    [
      'a timestamp written out',
      `Timestamp(seconds=${SECONDS}, nanoseconds=0)`,
      null,
      '05/01/2025 1:43 AM IST',
    ],
    ['a record map', { itemName: 'Drill', sku: 'D1' }, null, 'Drill'],
    ['a barcode match', { code: 'X', matchedData: { name: 'Pump' } }, null, 'Pump'],
    ['a scanned value', { scannedValue: 'A-1', other: 1 }, null, 'A-1'],
    ['coordinates with an empty address', { latitude: 12.5, longitude: 77, address: '' }, null, '12.5, 77'],
    ['coordinates with an address', { latitude: 12.5, longitude: 77, address: 'MG Road' }, null, 'MG Road'],
    ['five unrelated keys', { a: 1, b: 2, c: 3, d: 4, e: 5 }, null, '(5 fields)'],
    ['two unrelated keys', { a: 'x', b: null, c: 'y' }, null, 'x, y'],
  ])('%s', (_case, cell, type, text) => {
    expect(formatCellValue(cell, type, IST)).toBe(text);
  });
});

describe('labels', () => {
  // Words split at underscores and capitals, but a run of capitals stays together: HTMLParser
  // breaks before its last capital followed by small letters. A key shaped like a UUID tells the
  // reader nothing and becomes "Field"; a short hyphenated key is not taken for one and merely
  // gains a capital.
  it.each([
    ['customerName', 'Customer Name'],
    ['site_code', 'Site Code'],
    ['photoTag', 'Photo Tag'],
    ['assetTag', 'Asset Tag'],
    ['SKU', 'SKU'],
    ['HTMLParser', 'HTML Parser'],
    ['address2Line', 'Address2 Line'],
    ['3f2b9c1e-8d4a-4c6b-9a7e-1b2c3d4e5f60', 'Field'],
    ['short-id', 'Short-id'],
  ])('formatFieldName(%s) is %s', (key, label) => {
    expect(formatFieldName(key)).toBe(label);
  });

  it('formatFieldLabel never answers "Field"', () => {
    // Where formatFieldName would answer "Field" for this same key, the key itself is returned, so
    // two such entries remain distinguishable.
    expect(formatFieldLabel('3f2b9c1e-8d4a-4c6b-9a7e-1b2c3d4e5f60')).toBe(
      '3f2b9c1e-8d4a-4c6b-9a7e-1b2c3d4e5f60',
    );
  });

  // A label of blanks counts as none, and the name is then derived from the id. A label equal to
  // the type name still yields a readable name, not the id.
  it.each<[string, ConstructorParameters<typeof FormField>[0], string]>([
    ['a label of its own, trimmed', { id: 'f', type: 'text', label: '  Shop name ' }, 'Shop name'],
    ['a label that is the type name', { id: 'f', type: 'signature', label: 'signature' }, 'Signature'],
    ['an empty label', { id: 'serialNumber', type: 'text', label: ' ' }, 'Serial Number'],
  ])('fieldLabel: %s', (_case, init, label) => {
    expect(fieldLabel(new FormField(init))).toBe(label);
  });
});

describe('orderedEntries', () => {
  // Three template fields, of which the first test stores a value for A and C only.
  const fields = ['A', 'B', 'C'].map((id) => new FormField({ id }));

  it('puts template fields first in their order, then the rest as stored', () => {
    // B has no stored value and gets no entry, since the template only orders what exists. X is
    // unknown to the template, so it follows the known keys.
    const keys = orderedEntries({ C: 3, X: 9, A: 1 }, fields).map(([key]) => key);
    expect(keys).toEqual(['A', 'C', 'X']);
  });

  it('keeps the stored order without a template', () => {
    expect(orderedEntries({ C: 3, X: 9, A: 1 }, []).map(([key]) => key)).toEqual(['C', 'X', 'A']);
  });
});

describe('calculatedText', () => {
  // A percentage is not multiplied: 0.25 reads "0.25%". Decimal places count only when they are a
  // number, so the text "1" is ignored and 1.5 gets the default two, "1.50". The symbol, by
  // contrast, may be a number: 5 before the amount 2 with no places reads "52". Values that are
  // not numbers pass through as text.
  it.each<[string, unknown, Record<string, unknown>, string]>([
    [
      'currency with its symbol and places',
      12.5,
      { resultType: 'currency', currencySymbol: '€', decimalPlaces: 1 },
      '€12.5',
    ],
    [
      'currency without a symbol: the sign of the one it was shown in',
      3,
      { resultType: 'currency' },
      '£3.00',
    ],
    ['a large amount, grouped', 1234567.5, { resultType: 'currency' }, '£1,234,567.50'],
    ['a whole number', 7, { resultType: 'number' }, '7'],
    ['a fraction', 7.256, {}, '7.26'],
    ['a percentage with the default places', 0.25, { resultType: 'percentage' }, '0.25%'],
    ['no value', null, {}, '-'],
    ['not a number', 'n/a', { resultType: 'currency' }, 'n/a'],
    ['places of another type', 1.5, { decimalPlaces: '1' }, '1.50'],
    ['a numeric currency symbol', 2, { resultType: 'currency', currencySymbol: 5, decimalPlaces: 0 }, '52'],
  ])('%s', (_case, value, properties, text) => {
    // The currency passed here is used only when the field has no symbol of its own, which is
    // where the pound signs above come from.
    expect(calculatedText(value, properties, 'GBP')).toBe(text);
  });
});

describe('conditionalAnswer', () => {
  // Only true and the text "true" in any case mean yes; 1 does not, and a missing value means no.
  // The label follows that outcome, with "Yes" or "No" where the field sets none, and a numeric
  // label is turned into text.
  it.each<[string, unknown, Record<string, unknown>, boolean, string]>([
    ['the text TRUE with a true label', 'TRUE', { trueLabel: 'In stock' }, true, 'In stock'],
    ['yes without labels', true, {}, true, 'Yes'],
    ['no value with a false label', null, { falseLabel: 'Restock' }, false, 'Restock'],
    ['no value without labels', undefined, {}, false, 'No'],
    ['a numeric true label', 'true', { trueLabel: 1 }, true, '1'],
    ['the number 1 is not yes', 1, {}, false, 'No'],
  ])('%s', (_case, value, properties, yes, label) => {
    expect(conditionalAnswer(value, properties)).toEqual({ yes, label });
  });
});

describe('drilldownText', () => {
  // The order of the levels, not that of the stored keys, defines the path.
  const field = new FormField({
    id: 'path',
    type: 'drilldown',
    properties: {
      drilldown: {
        databaseId: 'db',
        levels: [
          { columnId: 'region', label: 'Region' },
          { columnId: 'district', label: 'District' },
          { columnId: 'outlet', label: 'Outlet' },
        ],
      },
    },
  });

  // With the field, an empty level ends the path, so the outlet after an empty district is not
  // shown. Without it there are no levels to stop at: empty values are skipped and the rest joined
  // in stored order.
  it.each<[string, Record<string, unknown>, FormField | undefined, string]>([
    [
      'the chosen levels',
      { region: 'North', district: 'Central', outlet: 'O1' },
      field,
      'North › Central › O1',
    ],
    ['an empty second level stops the path', { region: 'North', district: '', outlet: 'O1' }, field, 'North'],
    ['without the field, every non-empty value', { b: 'B', a: '', c: 'C' }, undefined, 'B › C'],
    ['nothing chosen', {}, field, '(empty)'],
  ])('%s', (_case, value, drilldownField, text) => {
    expect(drilldownText(value, drilldownField)).toBe(text);
  });
});

describe('media', () => {
  it('counts a local path as pending and keeps the uploaded addresses', () => {
    // One bare address, one record with a url and one path on the device: the first two are shown,
    // and the third can only be counted as waiting for upload.
    const cell = ['https://files/a.jpg', { url: 'https://files/b.jpg' }, '/data/user/0/photo.jpg'];
    expect(extractMediaUrls(cell)).toEqual(['https://files/a.jpg', 'https://files/b.jpg']);
    expect(countPendingMedia(cell)).toBe(1);
  });

  // A data address falls in neither group, so it must not raise the pending count either.
  it('shows nothing for a data address alone', () => {
    expect(extractMediaUrls('data:image/png;base64,AAAA')).toEqual([]);
    expect(countPendingMedia('data:image/png;base64,AAAA')).toBe(0);
  });

  // Only records with a web url are kept. The bare text is dropped although it is a web address,
  // unlike in extractMediaUrls, and a single record is accepted without a list around it.
  it('keeps photo records on the web only', () => {
    expect(
      photoRecordUrls([{ url: 'https://x/1.jpg' }, { url: 'file:///local.jpg' }, 'https://x/2.jpg']),
    ).toEqual(['https://x/1.jpg']);
    expect(photoRecordUrls({ url: 'https://x/1.jpg' })).toEqual(['https://x/1.jpg']);
  });

  // The extension is added only if the name lacks it, compared without regard to case, so
  // "delivery-note.PDF" does not become "delivery-note.PDF.pdf". An empty extension adds no dot.
  it.each([
    [{ name: 'report', extension: 'pdf' }, 'report.pdf'],
    [{ name: 'notes', extension: '' }, 'notes'],
    [{ extension: 'pdf' }, 'File.pdf'],
    [{ name: 'delivery-note.PDF', extension: 'pdf' }, 'delivery-note.PDF'],
  ])('file chip of %o reads %s', (file, label) => {
    expect(fileChipLabel(file)).toBe(label);
  });
});

describe('stored values as the form showed them', () => {
  // Empty, blank and null parts are left out along with their commas. If no part remains the
  // result is null, not an empty string, so a caller can tell that there is no address.
  it.each<[Record<string, unknown>, string | null]>([
    [
      { street: '88 Park Lane', city: 'Leeds', state: '', zipCode: 'LS1 4AB', country: null },
      '88 Park Lane, Leeds, LS1 4AB',
    ],
    [{ street: ' ', city: null }, null],
  ])('address %o reads %s', (value, text) => {
    expect(addressText(value)).toBe(text);
  });

  // An id alone gives null: it is never shown in place of a name. An empty product name also drops
  // the separator.
  it.each<[Record<string, unknown>, string | null]>([
    [
      { lotItemId: 'lot-coffee-2401', lotItemName: 'L-2401', lotProductName: 'Coffee beans' },
      'L-2401 - Coffee beans',
    ],
    [{ lotItemId: 'lot-1', lotItemName: 'L-1', lotProductName: '' }, 'L-1'],
    [{ lotItemId: 'lot-1' }, null],
  ])('lot %o reads %s', (value, text) => {
    expect(lotText(value)).toBe(text);
  });

  it("shows a bound choice's stored label in its own entry, and no entry of the label", () => {
    // The field types matter here, because a label entry belongs to a choice only if the field it
    // is named after is a dropdown or multi-select.
    const byId = new Map([
      ['supplier', new FormField({ id: 'supplier', type: 'dropdown' })],
      ['kinds', new FormField({ id: 'kinds', type: 'multiSelect' })],
      ['note', new FormField({ id: 'note', type: 'text' })],
    ]);
    const responses = {
      supplier: new FieldResponse({ fieldId: 'supplier', value: 'prod-filter' }),
      supplier_label: new FieldResponse({ fieldId: 'supplier_label', value: 'Water filter' }),
      kinds: new FieldResponse({ fieldId: 'kinds', value: ['a', 'b'] }),
      kinds_labels: new FieldResponse({ fieldId: 'kinds_labels', value: ['Alpha', 'Beta'] }),
      note_label: new FieldResponse({ fieldId: 'note_label', value: 'kept' }),
    };
    expect(boundChoiceLabel('supplier', responses)).toBe('Water filter');
    expect(boundChoiceLabel('kinds', responses)).toBe('Alpha, Beta');
    expect(boundChoiceLabel('note', {})).toBeNull();
    // The suffix alone does not hide an entry: note_label stays because note is a text field,
    // while supplier_label and kinds_labels are folded into their choices.
    const keys = shownEntries(Object.entries(responses), byId).map(([key]) => key);
    expect(keys).toEqual(['supplier', 'kinds', 'note_label']);
  });
});

describe('record boxes', () => {
  it('lists the expanded data of a client, and additional data only under new labels', () => {
    const response = new FieldResponse({
      fieldId: 'client',
      expandedData: { phone: '555', city: 'Pune', empty: '' },
    });
    // Expanded data is read first, so its Pune stands and the Mumbai of the additional data is
    // dropped, while the new label Tier is appended. The empty value gets no row.
    const box = recordBox(
      response,
      { clientName: 'Harbour Foods', additionalData: { city: 'Mumbai', tier: 'A' } },
      'clientData',
    );
    expect(box.title).toBe('Harbour Foods');
    expect([...box.details]).toEqual([
      ['Phone', '555'],
      ['City', 'Pune'],
      ['Tier', 'A'],
    ]);
  });

  it('has no title when no title key holds a value, whatever the details', () => {
    // Title and details are found independently, so a caller must handle a box that has rows but
    // no heading.
    const box = recordBox(
      new FieldResponse({ fieldId: 'l' }),
      { additionalData: { status: 'ok' } },
      'lookup',
    );
    expect(box.title).toBeNull();
    expect(box.details.size).toBe(1);
  });

  it('takes the first serial name that is set, else the response display value', () => {
    const response = new FieldResponse({ fieldId: 's', displayValue: 'shown' });
    // A null name is passed over and the next candidate is tried, rather than ending the search.
    expect(recordBox(response, { serialItemName: null, saleItemName: 'Sale 1' }, 'serialData').title).toBe(
      'Sale 1',
    );
    // A sku is no title, so the display value of the response steps in.
    expect(recordBox(response, { sku: 'x' }, 'productData').title).toBe('shown');
  });

  it('reads a barcode with an empty match as no match', () => {
    // An empty match must not hide the scan: the scanned value becomes the title, and it is not
    // repeated among the details.
    const box = barcodeBox(new FieldResponse({ fieldId: 'scan' }), { scannedValue: 'EQ-9', matchedData: {} });
    expect(box).toEqual({ title: 'EQ-9', details: new Map() });
  });

  it('lists the matched record of a barcode first', () => {
    const response = new FieldResponse({ fieldId: 'scan', expandedData: { name: 'Other', site: 'Depot' } });
    // The match is read before the expanded data, so Name is Pump and the later "Other" under the
    // same label is ignored; only Site is added from there.
    const box = barcodeBox(response, { scannedValue: 'EQ-1', matchedData: { name: 'Pump', status: 'ok' } });
    expect([...box.details]).toEqual([
      ['Name', 'Pump'],
      ['Status', 'ok'],
      ['Site', 'Depot'],
    ]);
  });
});

describe('signatureSource', () => {
  const png =
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
  // Valid Base64 whose content is markup, used both bare and behind an image type, to show that
  // neither the encoding nor the declared type is enough to be drawn as a picture.
  const html = btoa('<script>alert(1)</script>');

  // Three outcomes are possible: an image with a complete data address, a web address left for the
  // caller to load, or a placeholder. Bare Base64 of a picture gains the data prefix, so both
  // image cases end with the same source.
  it.each([
    [
      'an image data address',
      `data:image/png;base64,${png}`,
      { kind: 'image', src: `data:image/png;base64,${png}` },
    ],
    ['bare Base64 of a picture', png, { kind: 'image', src: `data:image/png;base64,${png}` }],
    [
      'a data address claiming a picture but holding markup',
      `data:image/svg+xml;base64,${html}`,
      { kind: 'placeholder' },
    ],
    ['Base64 that is no picture', html, { kind: 'placeholder' }],
    ['a web address', 'https://files/sig.png', { kind: 'address', url: 'https://files/sig.png' }],
    ['anything else', 'not a signature', { kind: 'placeholder' }],
  ])('%s', (_case, text, source) => {
    expect(signatureSource(text)).toEqual(source);
  });
});

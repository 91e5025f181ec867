/*
 * Pins how a page's values are written as text, when a section is shown, and how sections are
 * grouped into tabs. Values and records are plain literals, while sections are built from JSON
 * through the `section` helper. The expected date texts are computed by localText, so they match
 * the time zone of the machine running the tests.
 */
import { PageSection } from '@vornel/core';
import { Timestamp } from '@vornel/hosted';
import { describe, expect, it } from 'vitest';
import { formatValue, groupIntoTabs, sectionVisible } from './page-layout';

/**
 * Builds "YYYY-MM-DD HH:mm" from the local date parts. getMonth counts from 0, hence the + 1, and
 * `two` pads 5 to "05".
 */
const localText = (iso: string) => {
  const d = new Date(iso);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
};

describe('formatValue', () => {
  // A text with date and time is rewritten in local time, while a plain date stays as it is. For
  // maps the cases expect a non-empty name, title or displayValue to be shown, and otherwise a
  // count of the entries.
  it.each<[string, unknown, string]>([
    ['null', null, '-'],
    ['true', true, 'Yes'],
    ['false', false, 'No'],
    ['3.0', 3.0, '3'],
    ['3.5', 3.5, '3.5'],
    ['not finite', Number.NaN, '-'],
    ['infinite', Number.POSITIVE_INFINITY, '-'],
    ['an ISO date-time text', '2024-05-01T08:30:00Z', localText('2024-05-01T08:30:00Z')],
    ['a plain date text', '2024-05-01', '2024-05-01'],
    [
      'a stored timestamp',
      Timestamp.fromDate(new Date('2024-05-01T08:30:00Z')),
      localText('2024-05-01T08:30:00Z'),
    ],
    ['a list, nulls dropped', [1, null, 'a'], '1, a'],
    ['a map with a name', { name: 'Depot', code: 'D1' }, 'Depot'],
    ['an empty name falls through', { name: '', title: 'Hall' }, 'Hall'],
    ['a lookup answer', { id: 'x', displayValue: 'North' }, 'North'],
    ['a map of other entries', { a: 1, b: 2 }, '(2 fields)'],
  ])('%s', (_name, value, expected) => {
    expect(formatValue(value)).toBe(expected);
  });
});

/**
 * The default id 's' comes before the spread, so a test can replace it with its own.
 */
const section = (json: Record<string, unknown>) => PageSection.fromJson({ id: 's', ...json });

describe('sectionVisible', () => {
  const isPremium = { visibleWhen: { fieldPath: 'meta.tier', op: 'equals', value: 'premium' } };
  // The columns are case name, section JSON, record, dashboard flag and expected result. On a
  // dashboard the condition is not applied, so the section shows even with an empty record, but
  // the role check still hides it. A missing path satisfies isFalse and fails isNotEmpty.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, boolean, boolean]>([
    ['open to all', {}, {}, false, true],
    ['a role the viewer holds', { allowedRoleIds: ['x', 'field'] }, {}, false, true],
    ['a role the viewer lacks', { allowedRoleIds: ['boss'] }, {}, false, false],
    ['a role the viewer lacks, on a dashboard', { allowedRoleIds: ['boss'] }, {}, true, false],
    ['a condition that holds', isPremium, { meta: { tier: 'premium' } }, false, true],
    ['a condition that fails', isPremium, { meta: { tier: 'basic' } }, false, false],
    ['a condition on a dashboard', isPremium, {}, true, true],
    ['isFalse on a missing path', { visibleWhen: { fieldPath: 'gone', op: 'isFalse' } }, {}, false, true],
    [
      'isNotEmpty on a missing path',
      { visibleWhen: { fieldPath: 'gone', op: 'isNotEmpty' } },
      {},
      false,
      false,
    ],
  ])('%s', (_name, json, record, isDashboard, expected) => {
    // The viewer holds just the role 'field', so one match in allowedRoleIds is enough and
    // ['boss'] shuts the viewer out.
    expect(sectionVisible(section(json), { roleIds: ['field'], record, isDashboard })).toBe(expected);
  });
});

describe('groupIntoTabs', () => {
  it('orders tabs by first appearance, sections without one under General', () => {
    const sections = [
      section({ id: '1', tab: 'A' }),
      section({ id: '2' }),
      section({ id: '3', tab: 'B' }),
      section({ id: '4', tab: 'A' }),
    ];
    // Section 4 joins the tab that section 1 opened, and General stands second because section 2
    // is the first one without a tab.
    expect(groupIntoTabs(sections)?.map((t) => [t.name, t.sections.map((s) => s.id)])).toEqual([
      ['A', ['1', '4']],
      ['General', ['2']],
      ['B', ['3']],
    ]);
  });

  it('gives no tabs when no section names one', () => {
    // An empty tab name counts as none, so the result is null and not a single General tab.
    expect(groupIntoTabs([section({ id: '1' }), section({ id: '2', tab: '' })])).toBeNull();
  });
});

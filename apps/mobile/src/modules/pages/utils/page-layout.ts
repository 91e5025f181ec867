/*
 * Turns raw record values into display text and decides how a page's sections are laid out.
 * sectionVisible filters sections for one viewer, and groupIntoTabs splits whatever it is given,
 * so a tab whose sections were all filtered out beforehand does not appear. Nothing here keeps
 * state; the functions work only from their arguments.
 */
import type { PageSection } from '@vornel/core';
import { parseIsoDateTime } from '@vornel/core';
import { Timestamp } from '@vornel/hosted';
import { format } from 'date-fns';
import { readPagePath } from './offline-page-resolver';

const DATE_TIME_PATTERN = 'yyyy-MM-dd HH:mm';
// Shorter texts are plain dates ("2024-05-01"), shown as stored.
const MIN_DATE_TIME_TEXT = 19;
const MAP_LABEL_KEYS = ['displayValue', 'name', 'title', 'label'];

/** The display text of a stored record value. */
export function formatValue(value: unknown): string {
  if (value === null || value === undefined) return '-';
  if (value instanceof Timestamp) return format(value.toDate(), DATE_TIME_PATTERN);
  // Both date checks must come before the object branch, which would treat a date as a map.
  // date-fns throws on an invalid date, hence the NaN test.
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? '-' : format(value, DATE_TIME_PATTERN);
  if (typeof value === 'boolean') return value ? 'Yes' : 'No';
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return '-';
    return Number.isInteger(value) ? String(Math.trunc(value)) : String(value);
  }
  if (typeof value === 'string') {
    const date = value.length >= MIN_DATE_TIME_TEXT ? parseIsoDateTime(value) : null;
    return date === null ? value : format(date, DATE_TIME_PATTERN);
  }
  // Entries that format to "-" drop out: [null, "a", 3] gives "a, 3", and an empty array gives
  // empty text.
  if (Array.isArray(value))
    return value
      .map(formatValue)
      .filter((text) => text !== '-')
      .join(', ');
  if (typeof value === 'object') {
    const map = value as Record<string, unknown>;
    // The order of the key list decides, not the map's: with both name and title filled, name is
    // shown. With no filled key, { a: 1, b: 2 } gives "(2 fields)".
    const key = MAP_LABEL_KEYS.find((k) => typeof map[k] === 'string' && map[k] !== '');
    return key === undefined ? `(${Object.keys(map).length} fields)` : (map[key] as string);
  }
  return String(value);
}

export interface SectionViewer {
  readonly roleIds: readonly string[];
  readonly record: Record<string, unknown>;
  readonly isDashboard: boolean;
}

/** Role-restricted sections need one of the viewer's roles; a dashboard ignores conditions. */
export function sectionVisible(section: PageSection, viewer: SectionViewer): boolean {
  const { allowedRoleIds } = section;
  // Roles are checked before the dashboard exit below, so dashboards respect them too.
  if (allowedRoleIds.length > 0 && !allowedRoleIds.some((id) => viewer.roleIds.includes(id))) return false;
  if (viewer.isDashboard || section.visibleWhen === null) return true;
  return section.visibleWhen.evaluate((path) => readPagePath(viewer.record, path) ?? null);
}

export const GENERAL_TAB = 'General';

export interface PageTab {
  readonly name: string;
  readonly sections: readonly PageSection[];
}

/** Tabs in order of first appearance, or null when no section names one. */
export function groupIntoTabs(sections: readonly PageSection[]): PageTab[] | null {
  if (!sections.some((s) => s.tab !== null && s.tab !== '')) return null;
  const tabs = new Map<string, PageSection[]>();
  for (const section of sections) {
    // Sections without a tab join those named "General" outright. Tabs A, null, A give A with two
    // sections, then General with one.
    const name = section.tab === null || section.tab === '' ? GENERAL_TAB : section.tab;
    const list = tabs.get(name) ?? [];
    list.push(section);
    tabs.set(name, list);
  }
  return [...tabs].map(([name, list]) => ({ name, sections: list }));
}

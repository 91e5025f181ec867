import {
  answerText,
  type ContextFilter,
  type FormContainerContext,
  type FormField,
  formatCount,
  isStoredMap,
  type StoredMap,
} from '@vornel/core';
import type { DatabaseRecordModel } from '@vornel/data';
import type { LookupColumns } from './database-lookup-answers';
import { contextRecordMissing, lookupProperties, narrowByContext } from './record-lookup-filters';
import { newRow } from './repeatable-rows';

export const ENTRY_ID = '_recordId';
export const ENTRY_DISPLAY = '_recordDisplay';
export const ENTRY_ADDITIONAL = '_additionalData';

const wholeOrNull = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;

/** How a lookup with child fields finds and keeps its records, from the field's properties. */
export class LookupWithChildrenConfig {
  constructor(
    readonly databaseId: string | null,
    readonly displayField: string,
    readonly saveField: string,
    readonly additionalColumns: readonly string[],
    /** Inline only with a database to list. */
    readonly inline: boolean,
    readonly minSelections: number | null,
    readonly maxSelections: number | null,
    readonly contextFilter: ContextFilter,
  ) {}

  static fromProperties(properties: StoredMap): LookupWithChildrenConfig {
    const read = lookupProperties(properties);
    const databaseId = read.text('databaseId') || null;
    return new LookupWithChildrenConfig(
      databaseId,
      read.text('displayField') ?? '',
      read.text('saveField') ?? 'id',
      read.texts('additionalColumns'),
      read.flag('inlineDisplay') && databaseId !== null,
      wholeOrNull(properties.minSelections),
      wholeOrNull(properties.maxSelections),
      read.contextFilter(),
    );
  }
}

const present = (value: unknown) => value !== null && value !== undefined;

/** Reads a record the way the field shows, ticks and stores it. */
export class RecordEntries {
  constructor(
    readonly config: LookupWithChildrenConfig,
    readonly columns: LookupColumns,
  ) {}

  /** The save column's value unchanged (a number stays one), else the record id. */
  saveValue(record: DatabaseRecordModel): unknown {
    const { saveField } = this.config;
    if (saveField === '' || saveField === 'id') return record.id;
    const value = this.columns.value(record, saveField);
    return present(value) ? value : record.id;
  }

  /** What ticks and entries are compared by. */
  saveText(record: DatabaseRecordModel): string {
    return answerText(this.saveValue(record));
  }

  displayText(record: DatabaseRecordModel): string {
    const { displayField } = this.config;
    const value = displayField === '' ? null : this.columns.value(record, displayField);
    return present(value) ? answerText(value) : record.id;
  }

  additionalData(record: DatabaseRecordModel): StoredMap {
    return Object.fromEntries(
      this.config.additionalColumns.flatMap((reference) => {
        const value = this.columns.value(record, reference);
        return present(value) ? [[reference, value] as const] : [];
      }),
    );
  }

  /**
   * The records as entries, in their order: a record whose key has an entry keeps that entry's child
   * answers (and its additional data when the record now has none); the others start from the
   * children's defaults. Entries whose key no record has are dropped.
   */
  entriesFor(records: readonly DatabaseRecordModel[], current: readonly StoredMap[], field: FormField) {
    const byKey = new Map<string, StoredMap>();
    for (const entry of current) {
      const key = entryKey(entry);
      if (key !== null) byKey.set(key, entry);
    }
    return records.map((record): StoredMap => {
      const id = this.saveValue(record);
      const additional = this.additionalData(record);
      const hasAdditional = Object.keys(additional).length > 0;
      const existing = byKey.get(answerText(id));
      if (existing !== undefined) {
        return {
          ...existing,
          [ENTRY_ID]: id,
          [ENTRY_DISPLAY]: this.displayText(record),
          ...(hasAdditional ? { [ENTRY_ADDITIONAL]: additional } : {}),
        };
      }
      return {
        [ENTRY_ID]: id,
        [ENTRY_DISPLAY]: this.displayText(record),
        ...(hasAdditional ? { [ENTRY_ADDITIONAL]: additional } : {}),
        ...startingChildAnswers(field),
      };
    });
  }

  /** The records the form's context lets through; with no context, all of them. */
  offered(records: readonly DatabaseRecordModel[], context: FormContainerContext | null) {
    if (context === null) return [...records];
    return narrowByContext(records, this.config.contextFilter, [], context, (r, key) =>
      this.columns.value(r, key),
    );
  }
}

/** An entry's key as text; none for an entry without one. */
export function entryKey(entry: StoredMap): string | null {
  const id = entry[ENTRY_ID];
  return present(id) ? answerText(id) : null;
}

export function sameEntryKeys(a: readonly StoredMap[], b: readonly StoredMap[]): boolean {
  return a.length === b.length && a.every((entry, i) => entryKey(entry) === entryKey(b[i] ?? {}));
}

const isPlainCheckbox = (field: FormField) =>
  field.type === 'checkbox' && field.optionSource.kind === 'manual' && field.options.length === 0;

/** A new entry's child answers: a row's defaults, with a plain checkbox never left without a flag. */
export function startingChildAnswers(field: FormField): StoredMap {
  const answers: Record<string, unknown> = { ...newRow(field) };
  for (const child of field.childFields) {
    if (isPlainCheckbox(child)) answers[child.id] = child.defaultValue ?? false;
  }
  return answers;
}

/**
 * The branch or client the filter asks about is named by the form but its details are missing, so
 * no record can be judged against them.
 */
export function contextDataUnavailable(filter: ContextFilter, context: FormContainerContext | null): boolean {
  if (context === null || !filter.hasConditions) return false;
  return filter.groups.some((group) =>
    group.conditions.some(
      (c) => (c.source === 'branch' || c.source === 'client') && contextRecordMissing(context, c.source),
    ),
  );
}

const plural = (count: number, noun: string) => `${formatCount(count)} ${noun}${count === 1 ? '' : 's'}`;

/** "2 selected", or "2/5 selected" under a maximum. */
export function selectedCountText(count: number, max: number | null): string {
  return max === null ? `${count} selected` : `${count}/${max} selected`;
}

/** What the picker says under its entries, if anything; it blocks nothing. */
export function pickerMessage(
  count: number,
  isRequired: boolean,
  { minSelections: min, maxSelections: max }: LookupWithChildrenConfig,
): string | null {
  if (isRequired && count === 0) return 'Required.';
  if (min !== null && count < min) return `Pick at least ${plural(min, 'record')}.`;
  if (max !== null && count > max) return `Maximum ${plural(max, 'record')}.`;
  return null;
}

/** "3 items" when all show, else "1 of 3 items". */
export function itemCountText(visible: number, total: number): string {
  return visible === total ? plural(total, 'item') : `${formatCount(visible)} of ${formatCount(total)} items`;
}

/** Any value of the entry, a map one level deep, contains the lower-cased search text. */
export function entryMatchesSearch(entry: StoredMap, search: string): boolean {
  const contains = (value: unknown) => present(value) && answerText(value).toLowerCase().includes(search);
  return Object.values(entry).some((value) =>
    isStoredMap(value) ? Object.values(value).some(contains) : contains(value),
  );
}

export interface ValueFilter {
  readonly key: string;
  readonly label: string;
  readonly texts: readonly string[];
}

const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** A filter for every additional-data key with more than one distinct text, by label. */
export function valueFilters(entries: readonly StoredMap[], columns: LookupColumns): ValueFilter[] {
  const textsByKey = new Map<string, Set<string>>();
  for (const entry of entries) {
    const additional = entry[ENTRY_ADDITIONAL];
    if (!isStoredMap(additional)) continue;
    for (const [key, value] of Object.entries(additional)) {
      const texts = textsByKey.get(key) ?? new Set<string>();
      textsByKey.set(key, texts);
      const text = answerText(value);
      if (text !== '') texts.add(text);
    }
  }
  return [...textsByKey]
    .filter(([, texts]) => texts.size > 1)
    .map(([key, texts]) => ({ key, label: columns.nameOf(key), texts: [...texts].sort(byText) }))
    .sort((a, b) => byText(a.label, b.label));
}

/** The positions of the entries the search and the filter choices leave. */
export function visibleEntryIndexes(
  entries: readonly StoredMap[],
  searchText: string,
  choices: Readonly<Record<string, string | null>>,
): number[] {
  const search = searchText.trim().toLowerCase();
  const chosen = Object.entries(choices).filter((c): c is [string, string] => c[1] !== null);
  return entries.flatMap((entry, index) => {
    if (search !== '' && !entryMatchesSearch(entry, search)) return [];
    const additional = isStoredMap(entry[ENTRY_ADDITIONAL]) ? entry[ENTRY_ADDITIONAL] : {};
    return chosen.every(([key, text]) => answerText(additional[key]) === text) ? [index] : [];
  });
}

const sameAnswer = (a: unknown, b: unknown) => JSON.stringify(a ?? null) === JSON.stringify(b ?? null);

/** Whether an entry still holds only the answers its row started with. */
function untouchedEntry(field: FormField, entry: StoredMap, start: StoredMap): boolean {
  return field.childFields.every((child) => sameAnswer(entry[child.id], start[child.id]));
}

/**
 * The answers with the rows of inline lists that nobody touched left out. An inline list draws a
 * row for every record it offers, each with its starting answers; those are not answers the user
 * gave, so they neither make the form changed nor go into what is stored.
 */
export function withoutUntouchedRows(
  fields: readonly FormField[],
  answers: Readonly<Record<string, unknown>>,
): Record<string, unknown> {
  const kept: Record<string, unknown> = { ...answers };
  for (const field of fields) {
    if (field.type !== 'lookupWithChildFields') continue;
    const entries = answers[field.id];
    if (!Array.isArray(entries) || !LookupWithChildrenConfig.fromProperties(field.properties).inline)
      continue;
    const start = startingChildAnswers(field);
    const given = entries.filter((entry) => !isStoredMap(entry) || !untouchedEntry(field, entry, start));
    if (given.length === 0) delete kept[field.id];
    else if (given.length !== entries.length) kept[field.id] = given;
  }
  return kept;
}

import {
  answerText,
  ContextFilter,
  type ContextSource,
  evaluateContextFilter,
  FormContainerContext,
  isStoredMap,
  LookupContextFilter,
  type StoredMap,
} from '@vornel/core';

/** A lookup field's property of the kind it should be; any other kind reads as unset. */
export const lookupProperties = (properties: StoredMap) => ({
  text: (key: string): string | null => {
    const value = properties[key];
    return typeof value === 'string' ? value : null;
  },
  flag: (key: string): boolean => properties[key] === true,
  texts: (key: string): string[] => {
    const value = properties[key];
    return Array.isArray(value) ? value.map(String) : [];
  },
  labels: (key: string): Readonly<Record<string, string>> => {
    const value = properties[key];
    return isStoredMap(value)
      ? Object.fromEntries(Object.entries(value).map(([k, v]) => [String(k), String(v)]))
      : {};
  },
  contextFilter: (): ContextFilter => {
    const value = properties.contextFilter;
    return ContextFilter.fromMap(isStoredMap(value) ? value : {});
  },
});

/** The property keys of one visit filter: its switch, the context record's key, the record's column. */
export interface VisitFilterKeys {
  readonly on: string;
  readonly sourceField: string;
  readonly targetField: string;
}

/** The visit filters a field switches on with both keys set, branch first. */
export function readVisitFilters(
  properties: StoredMap,
  keys: Readonly<Record<'branch' | 'client', VisitFilterKeys>>,
): LookupContextFilter[] {
  const read = lookupProperties(properties);
  return (['branch', 'client'] as const).flatMap((source) => {
    const { on, sourceField, targetField } = keys[source];
    const field = read.text(sourceField);
    const target = read.text(targetField);
    if (!read.flag(on) || !field || !target) return [];
    return [new LookupContextFilter({ source, sourceField: field, targetField: target })];
  });
}

/** A form filled for nothing: no client, branch, project or task. */
export const noContext = new FormContainerContext({
  clientId: null,
  clientName: null,
  branchId: null,
  branchName: null,
  projectId: null,
  projectName: null,
  taskId: null,
  taskTitle: null,
  visitId: null,
  latitude: null,
  longitude: null,
  accuracy: null,
  address: null,
  checkinTime: null,
  branchRecord: null,
  clientRecord: null,
  projectRecord: null,
  taskRecord: null,
});

/** The form names a branch (client) whose details could not be loaded. */
export function contextRecordMissing(context: FormContainerContext, source: ContextSource): boolean {
  const id = source === 'branch' ? context.branchId : context.clientId;
  const record = context.recordOf(source);
  return id !== null && (record === null || Object.keys(record).length === 0);
}

/**
 * The records a lookup offers in the form's context: those passing the context filter when it has a
 * condition, else those passing each visit filter in turn. A visit filter is skipped when the form
 * names no such record or the record lacks its key; when the form names a branch or client whose
 * record could not be loaded it keeps nothing, rather than offering every record.
 */
export function narrowByContext<T>(
  items: readonly T[],
  contextFilter: ContextFilter,
  visitFilters: readonly LookupContextFilter[],
  context: FormContainerContext | null,
  readValue: (item: T, key: string) => unknown,
): T[] {
  const ctx = context ?? noContext;
  if (contextFilter.hasConditions) {
    return items.filter((item) => evaluateContextFilter(contextFilter, ctx, (key) => readValue(item, key)));
  }
  return visitFilters.reduce<T[]>(
    (kept, filter) => {
      if (contextRecordMissing(ctx, filter.source)) return [];
      const wanted = ctx.read(filter.source, filter.sourceField);
      if (wanted === null || wanted === undefined) return kept;
      const text = answerText(wanted);
      return kept.filter((item) => {
        const value = readValue(item, filter.targetField);
        return value !== null && value !== undefined && answerText(value) === text;
      });
    },
    [...items],
  );
}

/** Type-ahead: an empty search offers everything; otherwise any key containing it, lower-cased. */
export function matchesSearch(keys: readonly (string | null)[], search: string): boolean {
  const lower = search.toLowerCase();
  return lower === '' || keys.some((key) => key?.toLowerCase().includes(lower) === true);
}

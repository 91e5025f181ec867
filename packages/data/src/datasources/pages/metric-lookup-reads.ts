import { assertSafePathSegment, isStoredMap, type PageComputedMetricConfig } from '@vornel/core';
import type { DocumentReference } from '@vornel/hosted';
import type { MetricRow } from './page-metric-inputs';
import { hasValue, textForm } from './page-record-maps';

/** The most records read from one custom database. */
export const DATABASE_RECORD_CAP = 5000;

/** The `data` map of each of the database's records (a copy), in the order read. */
export async function readDatabaseRows(
  organization: DocumentReference,
  databaseId: string,
): Promise<{ id: string; row: MetricRow }[]> {
  const snapshot = await organization
    .collection(`databases/${assertSafePathSegment(databaseId, 'database id')}/records`)
    .limit(DATABASE_RECORD_CAP)
    .get();
  return snapshot.docs.map((doc) => {
    const data = doc.data().data;
    return { id: doc.id, row: isStoredMap(data) ? { ...data } : {} };
  });
}

function trimmedText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** The column a lookup saved as its key: "id" for the record id, else a column id. */
function keyColumnOf(columns: unknown, saveField: string): string {
  if (saveField === 'id') return 'id';
  const named = Array.isArray(columns)
    ? columns.find((c) => isStoredMap(c) && c.name === saveField && typeof c.id === 'string')
    : undefined;
  return isStoredMap(named) ? (named.id as string) : saveField;
}

/**
 * Completes each entry with the columns of the database record its `_recordId` names; what the
 * submission saved wins. Entries are changed in place, so a failure part way keeps what was done.
 */
export async function enrichEntriesWithFullLookup(
  organization: DocumentReference,
  config: PageComputedMetricConfig,
  entries: MetricRow[],
): Promise<void> {
  if (entries.length === 0 || config.formId === '' || config.sourceFieldId === '') return;
  const form = await organization
    .collection('forms')
    .doc(assertSafePathSegment(config.formId, 'form id'))
    .get();
  const fields = form.data()?.fields;
  const field = Array.isArray(fields)
    ? fields.find((f) => isStoredMap(f) && f.id === config.sourceFieldId)
    : undefined;
  const properties = isStoredMap(field) && isStoredMap(field.properties) ? field.properties : {};
  const databaseId = trimmedText(properties.databaseId);
  if (databaseId === '') return;
  const saveField = trimmedText(properties.saveField) || 'id';
  const database = await organization
    .collection('databases')
    .doc(assertSafePathSegment(databaseId, 'database id'))
    .get();
  const keyColumn = keyColumnOf(database.data()?.columns, saveField);
  const rows = new Map<string, MetricRow>();
  for (const { id, row } of await readDatabaseRows(organization, databaseId)) {
    const key = keyColumn === 'id' || !hasValue(row[keyColumn]) ? id : textForm(row[keyColumn]);
    rows.set(key, row);
  }
  for (const entry of entries) {
    if (!hasValue(entry._recordId)) continue;
    const row = rows.get(textForm(entry._recordId));
    if (row === undefined) continue;
    for (const [column, value] of Object.entries(row)) {
      if (!Object.hasOwn(entry, column)) entry[column] = value;
    }
  }
}

/*
 * Offers the records of one configured database in a type-ahead and reports the picked one as the
 * answer. useRecordLookup holds the load state, the text and the selection, while the widget hands
 * it the functions that read records, name them and build an answer. Those functions share
 * lookupRef, which the load fills with the columns of the database just read. When extra columns
 * are configured, a card with their values follows the choice.
 */
import TableChart from '@mui/icons-material/TableChartOutlined';
import type { DatabaseRecordModel } from '@vornel/data';
import { useStore } from 'jotai';
import { useMemo, useRef } from 'react';
import { offlineServicesProvider } from '../../../../providers/app-services-providers';
import { databaseDatasourceProvider } from '../../../databases/providers/database-providers';
import { databaseFailureText, loadLookupDatabase } from '../../services/record-lookup-loads';
import {
  DatabaseLookup,
  DatabaseLookupFieldConfig,
  LookupColumns,
} from '../../utils/database-lookup-answers';
import { markedLabel } from '../../utils/field-view-inputs';
import { TypeAheadBox } from '../type-ahead-box';
import type { FieldViewProps } from './field-view-props';
import { LookupSelectedCard, RecordLookupFrame } from './record-lookup-frame';
import { useRecordLookup } from './use-record-lookup';

/**
 * A recordId that is missing or not a string yields null, meaning there is no record to restore.
 */
const restoredId = (answer: Readonly<Record<string, unknown>>) =>
  typeof answer.recordId === 'string' ? answer.recordId : null;

/** One record of a custom database, picked by type-ahead over its display column. */
export function DatabaseLookupFieldWidget({
  field,
  label,
  description,
  isRequired,
  answer,
  onChanged,
  organizationId,
  state,
}: FieldViewProps) {
  const store = useStore();
  const config = useMemo(() => DatabaseLookupFieldConfig.fromProperties(field.properties), [field]);
  // The columns of the database last loaded; until then a reference is its own key.
  const lookupRef = useRef<DatabaseLookup | null>(null);
  // Reads the ref at call time, so a callback made in an earlier render still gets the columns of
  // the latest load.
  const lookupOf = () => lookupRef.current;
  const lookup = useRecordLookup<DatabaseRecordModel>({
    load: async () => {
      const { storage, connectivity } = store.get(offlineServicesProvider);
      const { database, records } = await loadLookupDatabase(
        store.get(databaseDatasourceProvider),
        { storage, isOnline: connectivity.isOnline },
        organizationId ?? '',
        config.lookupDatabaseId,
      );
      const loaded = new DatabaseLookup(config, new LookupColumns(database));
      // Set before the records are handed back, so that whatever names them afterwards finds the
      // columns in place.
      lookupRef.current = loaded;
      return loaded.offered(records, state?.containerContext ?? null);
    },
    failureText: databaseFailureText,
    displayText: (record) => lookupOf()?.displayText(record) ?? record.id,
    restoredId,
    // The cast relies on order: a record to answer with comes from a finished load, and that load
    // has already set the ref.
    answerOf: (record) => (lookupOf() as DatabaseLookup).answer(record),
    answer,
    onChanged,
  });
  const { load, selected } = lookup;
  const records = load.kind === 'ready' ? load.items : [];
  const shown = lookupOf();
  // Both sides are lower-cased, so 'NORTH' finds 'Northwind'. The match is against the display
  // text, although the rows show the suggestion text.
  const search = lookup.text.toLowerCase();
  return (
    <RecordLookupFrame
      label={label}
      isRequired={isRequired}
      description={description}
      load={load}
      onRetry={lookup.retry}
      emptyIcon={<TableChart />}
      emptyText="No records available"
      labelWhenReady
    >
      {shown !== null && (
        <>
          <TypeAheadBox
            label={markedLabel(label, isRequired)}
            helperText={description}
            placeholder="Search records..."
            text={lookup.text}
            onTextChange={lookup.onTextChange}
            canClear={selected !== null}
            onClear={lookup.onClear}
            matches={
              search === ''
                ? records
                : records.filter((r) => shown.displayText(r).toLowerCase().includes(search))
            }
            itemKey={(r) => r.id}
            isSelected={(r) => r.id === selected?.id}
            row={(r) => ({
              icon: <TableChart color={r.id === selected?.id ? 'primary' : 'action'} />,
              primary: shown.suggestionText(r),
            })}
            onPick={lookup.onPick}
          />
          {selected !== null && config.lookupAdditionalColumns.length > 0 && (
            <LookupSelectedCard title={shown.displayText(selected)} rows={shown.cardRows(selected)} />
          )}
        </>
      )}
    </RecordLookupFrame>
  );
}

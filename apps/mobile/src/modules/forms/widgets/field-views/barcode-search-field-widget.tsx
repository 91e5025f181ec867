/*
 * Lets a form field look up a scanned or typed code among products, serials, lots or the records
 * of a configured database. A value goes from the scanner sheet or the edit dialog to `runSearch`,
 * which reports a match or an unmatched result; a miss opens a dialog that leads to another search
 * or to `selectManually`. One `overlay` state holds whichever sheet or dialog is open, together
 * with the value it concerns, so a later pick is stored against that value. Results reach the form
 * through `report`, which also updates the card.
 */
import { Box, Typography } from '@mui/material';
import type { StoredMap } from '@vornel/core';
import { type DatabaseRecordModel, plainErrorMessage } from '@vornel/data';
import { useIsMounted, useNomenclature } from '@vornel/ui';
import { useStore } from 'jotai';
import { useState } from 'react';
import { barcodeSearchServiceProvider } from '../../providers/barcode-search-providers';
import type { ScanInput } from '../../utils/barcode-reads';
import {
  columnKeyResolver,
  databaseDisplayValues,
  type GenericSelectorItem,
  lotDisplayValues,
  lotSelectorItem,
  productDisplayValues,
  productSelectorItem,
  serialDisplayValues,
  serialSelectorItem,
} from '../../utils/barcode-search-matching';
import { BarcodeSearchResult, barcodeSearchConfig, searchedWhere } from '../../utils/barcode-search-result';
import { markedLabel } from '../../utils/field-view-inputs';
import {
  BarcodeResultCard,
  EmptySearchBox,
  SearchErrorBox,
  SearchingBox,
} from '../barcode-search/barcode-search-card';
import { NoMatchDialog } from '../barcode-search/no-match-dialog';
import {
  GenericSelectorSheet,
  type RecordSelectorProps,
  RecordSelectorSheet,
} from '../barcode-search/selector-sheets';
import { BarcodeSearchSheet, ManualEntryDialog } from '../scanner/barcode-search-sheet';
import { FieldDescription } from './field-frame';
import type { FieldViewProps } from './field-view-props';

/** The one dialog or sheet open over the field, if any. */
type Overlay =
  | { readonly kind: 'scanner' }
  | { readonly kind: 'noMatch'; readonly value: string }
  | { readonly kind: 'edit'; readonly value: string }
  | ({ readonly kind: 'records'; readonly value: string } & Omit<RecordSelectorProps, 'onClose'> & {
        /**
         * Bound to the database and columns loaded for this sheet, so the close handler can build
         * the stored data without loading them again.
         */
        readonly dataOf: (record: DatabaseRecordModel) => StoredMap;
      })
  | {
      readonly kind: 'items';
      readonly value: string;
      readonly title: string;
      readonly items: readonly GenericSelectorItem[];
      /**
       * Null when the id is not in the list the sheet was opened with; nothing is stored then.
       */
      readonly dataOf: (id: string) => StoredMap | null;
    };

/**
 * Scans or takes a typed value and looks it up in the field's source; a value that matches nothing
 * can be corrected and searched again, or its record picked by hand. The answer is the stored form
 * of a `BarcodeSearchResult`, or null once cleared.
 */
export function BarcodeSearchFieldWidget({
  field,
  label,
  description,
  isRequired,
  answer,
  onChanged,
}: FieldViewProps) {
  const config = barcodeSearchConfig(field);
  const store = useStore();
  const nouns = useNomenclature();
  const isMounted = useIsMounted();
  // Passed as a function so the stored form is parsed on the first render only; later answers go
  // through the comparison below.
  const [result, setResult] = useState(() => BarcodeSearchResult.fromJson(answer));
  const [shownAnswer, setShownAnswer] = useState(answer);
  const [searching, setSearching] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [overlay, setOverlay] = useState<Overlay | null>(null);

  // Another answer object (a draft restored, a reset) is read again; the same one is left alone.
  if (answer !== shownAnswer) {
    // Setting state while rendering makes React render again before it shows the old card.
    // `shownAnswer` must be updated here, or the comparison would stay true and the component
    // would loop.
    setShownAnswer(answer);
    setResult(BarcodeSearchResult.fromJson(answer));
  }

  // The local result is set as well as reported, so the card does not depend on when the parent
  // passes the answer back. When it does come back as a new object, it is parsed again from its
  // stored form.
  const report = (next: BarcodeSearchResult) => {
    setResult(next);
    onChanged(next.toJson());
  };

  const runSearch = async (value: string, isManualEntry: boolean, format: string | null) => {
    // Returns before `setSearching` and before any report, so an earlier answer stays stored
    // behind the error box.
    if (config.source === 'database' && config.targetDatabaseId === '') {
      setError('No database configured for this field');
      return;
    }
    setSearching(true);
    setError(null);
    // Built before the lookup because a miss and a failure both store it: the value is kept either
    // way.
    const unmatched = new BarcodeSearchResult({ scannedValue: value, barcodeFormat: format, isManualEntry });
    try {
      const match = await store.get(barcodeSearchServiceProvider).search(config, value);
      // The field may have been unmounted during the lookup; its late outcome must then touch
      // neither the state nor the form's answer.
      if (!isMounted()) return;
      setSearching(false);
      if (match === null) {
        report(unmatched);
        setOverlay({ kind: 'noMatch', value });
        return;
      }
      report(
        new BarcodeSearchResult({
          scannedValue: value,
          matchedRecordId: match.recordId,
          matchedData: match.data,
          barcodeFormat: format,
          isManualEntry,
        }),
      );
    } catch (failure) {
      if (!isMounted()) return;
      console.warn('BarcodeSearchFieldWidget: Search failed:', failure);
      setSearching(false);
      // The error box takes the place of the card, while the unmatched value is still reported
      // beneath it.
      setError(`Search failed: ${plainErrorMessage(failure)}`);
      report(unmatched);
    }
  };

  // A cancelled sheet and a value of spaces only both end as '' and start no search, leaving the
  // current result alone.
  const onScanned = (input: ScanInput | null) => {
    setOverlay(null);
    const value = input?.value.trim() ?? '';
    if (input !== null && value !== '') void runSearch(value, input.isManualEntry, input.format);
  };

  // Edited text counts as typed and has no format, even if the value came from the camera:
  // correcting an EAN-13 read drops 'EAN-13' from the answer.
  const onEdited = (text: string | null) => {
    setOverlay(null);
    const value = text?.trim() ?? '';
    if (value !== '') void runSearch(value, true, null);
  };

  const picked = (value: string, recordId: string, data: StoredMap) =>
    report(
      new BarcodeSearchResult({
        scannedValue: value,
        matchedRecordId: recordId,
        matchedData: data,
        isManualSelection: true,
      }),
    );

  // Loads the source's records first and opens the selector only once they are there. A null list,
  // or a field unmounted meanwhile, ends it without opening anything.
  const selectManually = async (value: string) => {
    const service = store.get(barcodeSearchServiceProvider);
    const openItems = <T extends { readonly id: string }>(
      list: readonly T[] | null,
      noun: string,
      item: (record: T) => GenericSelectorItem,
      data: (record: T) => StoredMap,
    ) => {
      if (list === null || !isMounted()) return;
      setOverlay({
        kind: 'items',
        value,
        title: `Select ${noun}`,
        items: list.map(item),
        // The sheet hands back only its display item, so the full record is found again by id in
        // the same loaded list.
        dataOf: (id) => {
          const record = list.find((candidate) => candidate.id === id);
          return record === undefined ? null : data(record);
        },
      });
    };
    switch (config.source) {
      case 'products':
        // The empty list stands in for `config.displayColumns`: a product picked by hand is stored
        // with the fixed set of keys, whatever the field configures.
        return openItems(await service.productsForSelection(), nouns.product, productSelectorItem, (p) =>
          productDisplayValues(p, []),
        );
      case 'serials':
        // Configured columns are left out here too, and `keepEmpty` keeps blank entries, such as a
        // warranty number of ''.
        return openItems(await service.serialsForSelection(), nouns.serial, serialSelectorItem, (s) =>
          serialDisplayValues(s, [], { keepEmpty: true }),
        );
      case 'lots':
        return openItems(await service.lotsForSelection(), nouns.lot, lotSelectorItem, (lot) =>
          lotDisplayValues(lot, config.displayColumns),
        );
      case 'database': {
        const found = await service.databaseForSelection(config.targetDatabaseId);
        if (found === null || !isMounted()) return;
        // Turns configured column names into the keys used in record data. `columnKeys` and
        // `columnLabels` come from the same array, so equal indexes describe the same column.
        const keyOf = columnKeyResolver(found.database);
        setOverlay({
          kind: 'records',
          value,
          records: found.records,
          columnKeys: config.displayColumns.map(keyOf),
          columnLabels: config.displayColumns,
          searchKey: keyOf(config.searchColumn),
          dataOf: (record) => databaseDisplayValues(found.database, record, config.displayColumns),
        });
      }
    }
  };

  const openScanner = () => setOverlay({ kind: 'scanner' });
  const source = config.source;

  // The order of the branches matters: a running search hides an old error, and an error hides the
  // result even when one is stored.
  return (
    <Box role="group" aria-label={label}>
      <Typography variant="subtitle1" component="p">
        {markedLabel(label, isRequired)}
      </Typography>
      <FieldDescription text={description} />
      {searching ? (
        <SearchingBox source={source} />
      ) : error !== null ? (
        <SearchErrorBox error={error} onRetry={openScanner} />
      ) : result === null ? (
        <EmptySearchBox onScan={openScanner} />
      ) : (
        <BarcodeResultCard
          result={result}
          onEdit={() => setOverlay({ kind: 'edit', value: result.scannedValue })}
          onRescan={openScanner}
          onClear={() => {
            setResult(null);
            setError(null);
            onChanged(null);
          }}
          onSelectManually={() => void selectManually(result.scannedValue)}
        />
      )}
      {overlay?.kind === 'scanner' && <BarcodeSearchSheet onClose={onScanned} />}
      {overlay?.kind === 'noMatch' && (
        <NoMatchDialog
          value={overlay.value}
          format={result?.barcodeFormat ?? null}
          where={searchedWhere(config)}
          onClose={(action) => {
            // Both updates land in one render and the last one wins, so Edit & Retry swaps one
            // dialog for the other. Select Manually leaves no overlay until its records have
            // loaded.
            setOverlay(null);
            if (action === 'editAndRetry') setOverlay({ kind: 'edit', value: result?.scannedValue ?? '' });
            if (action === 'selectManually') void selectManually(overlay.value);
          }}
        />
      )}
      {overlay?.kind === 'edit' && (
        <ManualEntryDialog
          title="Edit & retry"
          message={`Will search ${searchedWhere(config)}.`}
          initialValue={overlay.value}
          placeholder=""
          onClose={onEdited}
        />
      )}
      {overlay?.kind === 'records' && (
        <RecordSelectorSheet
          {...overlay}
          onClose={(record) => {
            // `overlay` is still the object from this render after the state is cleared, so its
            // value and `dataOf` can be used on the next line.
            setOverlay(null);
            if (record !== null) picked(overlay.value, record.id, overlay.dataOf(record));
          }}
        />
      )}
      {overlay?.kind === 'items' && (
        <GenericSelectorSheet
          title={overlay.title}
          items={overlay.items}
          onClose={(item) => {
            setOverlay(null);
            // A sheet closed without a choice and an id that finds no record both give null, and
            // the answer stays as it was.
            const data = item === null ? null : overlay.dataOf(item.id);
            if (item !== null && data !== null) picked(overlay.value, item.id, data);
          }}
        />
      )}
    </Box>
  );
}

/*
 * Two sheets for picking an entry by hand, one for database records and one for ready-made items
 * with a title and subtitle. Each holds only the search text, filters its list again on every
 * render and reports the picked entry, or null, through `onClose`. Neither hides itself
 * afterwards, so the caller has to unmount it.
 */
import { Box, Divider, List, ListItemButton, ListItemText, Typography } from '@mui/material';
import type { DatabaseRecordModel } from '@vornel/data';
import { clampLines } from '@vornel/ui';
import { Fragment, useState } from 'react';
import { RecordSearchField } from '../../../../widgets/record-list/record-search-field';
import {
  filteredRecords,
  filteredSelectorItems,
  type GenericSelectorItem,
} from '../../utils/barcode-search-matching';
import { ScannerHeader, ScannerSheet } from '../scanner/scanner-sheet-frame';

/**
 * Longest search text, in characters, that both sheets let the user type.
 */
const SEARCH_LIMIT = 255;

export interface RecordSelectorProps {
  readonly records: readonly DatabaseRecordModel[];
  /** The display columns' keys into a record's data, in order, with the configured columns as labels. */
  readonly columnKeys: readonly string[];
  /**
   * Paired with `columnKeys` by index, so both lists need the same order and length; a key without
   * a label would print "undefined".
   */
  readonly columnLabels: readonly string[];
  /**
   * Key of the value used as a row's title; it is searched too.
   */
  readonly searchKey: string;
  /** The picked record, or null when cancelled or dismissed. */
  readonly onClose: (record: DatabaseRecordModel | null) => void;
}

/**
 * Turns only null and undefined into null, so `??` can put a fallback in their place. Zero and
 * false are kept as the texts "0" and "false".
 */
const shown = (value: unknown) => (value === undefined || value === null ? null : String(value));

/** Picks one record of a custom database, searching its display and search columns only. */
export function RecordSelectorSheet({
  records,
  columnKeys,
  columnLabels,
  searchKey,
  onClose,
}: RecordSelectorProps) {
  const [text, setText] = useState('');
  // The search key is added so that a row can be found by its title even when that column is not
  // among the displayed ones.
  const listed = filteredRecords(records, [...columnKeys, searchKey], text);
  return (
    <ScannerSheet title="Select Record" onDismiss={() => onClose(null)}>
      <ScannerHeader title="Select Record" bold onCancel={() => onClose(null)} />
      <Box sx={{ p: 2 }}>
        <RecordSearchField
          value={text}
          onChange={setText}
          hint="Search records..."
          maxLength={SEARCH_LIMIT}
        />
      </Box>
      <Divider />
      {listed.length === 0 ? (
        <EmptyRows text="No records found" />
      ) : (
        <List sx={{ flex: 1, overflowY: 'auto', py: 0 }}>
          {listed.map((record, index) => {
            // With the labels "Tag" and "Site" and a record that has only the tag A1, this gives
            // "Tag: A1 | Site: -". Without display columns it is empty, and the second line is
            // left out.
            const subtitle = columnKeys
              .map((key, i) => `${columnLabels[i]}: ${shown(record.data[key]) ?? '-'}`)
              .join(' | ');
            // A record without a title value is named by its place in the filtered list, so
            // "Record 3" can become "Record 1" as the search narrows. The key is the record's id,
            // which stays the same.
            return (
              <Fragment key={record.id}>
                {index > 0 && <Divider component="li" />}
                <ListItemButton onClick={() => onClose(record)}>
                  <ListItemText
                    primary={shown(record.data[searchKey]) ?? `Record ${index + 1}`}
                    secondary={subtitle === '' ? null : subtitle}
                    slotProps={{ secondary: { sx: clampLines(2) } }}
                  />
                </ListItemButton>
              </Fragment>
            );
          })}
        </List>
      )}
    </ScannerSheet>
  );
}

/** Picks one product, serial item or lot by its title or subtitle. */
export function GenericSelectorSheet({
  title,
  items,
  onClose,
}: {
  title: string;
  /**
   * Ids serve as React keys, so they must be unique within the list.
   */
  items: readonly GenericSelectorItem[];
  /** The picked item, or null when dismissed. */
  onClose: (item: GenericSelectorItem | null) => void;
}) {
  const [text, setText] = useState('');
  // Filtering starts from the full list each time, so deleting search text brings rows back.
  const listed = filteredSelectorItems(items, text);
  return (
    <ScannerSheet title={title} height="70vh" onDismiss={() => onClose(null)}>
      <Typography variant="titleMedium" component="h2" sx={{ px: 2, pt: 1, fontWeight: 700 }}>
        {title}
      </Typography>
      <Box sx={{ p: 2 }}>
        <RecordSearchField value={text} onChange={setText} hint="Search..." maxLength={SEARCH_LIMIT} />
      </Box>
      {listed.length === 0 ? (
        <EmptyRows text="No items found" />
      ) : (
        <List sx={{ flex: 1, overflowY: 'auto', py: 0 }}>
          {listed.map((item) => (
            <ListItemButton key={item.id} onClick={() => onClose(item)}>
              <ListItemText
                primary={item.title}
                secondary={item.subtitle === '' ? null : item.subtitle}
                slotProps={{ secondary: { sx: clampLines(2) } }}
              />
            </ListItemButton>
          ))}
        </List>
      )}
    </ScannerSheet>
  );
}

/**
 * Takes the list's place both when there was nothing to pick from and when the search leaves
 * nothing.
 */
function EmptyRows({ text }: { text: string }) {
  return (
    <Typography color="text.secondary" sx={{ p: 3, textAlign: 'center' }}>
      {text}
    </Typography>
  );
}

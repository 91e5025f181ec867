/*
 * Lets the user choose several options in a searchable sheet and hands them over in one go. The
 * inner picker works on a draft copied from the owner's selection when the sheet opens; rows,
 * checkboxes and chips all change that draft through the same toggle. The Done button turns the
 * draft into a list, closes the sheet and reports it, whereas dismissing the sheet drops the draft
 * and leaves the owner's selection as it was.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { FieldOption } from '@vornel/core';
import { useState } from 'react';
import { PickerFieldBox } from './picker-field-box';
import { chosenInListOrder, filterPickerOptions } from './picker-search';
import { PickerEmptyText, PickerSearchBox, PickerSheet, PickerTitle, usePickerSheet } from './picker-sheet';

export interface SearchableMultiSelectFieldProps {
  label: string;
  options: readonly FieldOption[];
  /**
   * Labels are joined with commas in this order for the closed box, and the same order is used for
   * the chips when the sheet opens.
   */
  selected: readonly FieldOption[];
  /** Shown while nothing is selected. */
  hint: string;
  description?: string | null;
  required?: boolean;
  searchHint: string;
  emptyText?: string;
  doneLabel?: string;
  /**
   * Called from the Done button, not on each toggle; the array is empty when nothing is chosen.
   */
  onChanged: (options: FieldOption[]) => void;
}

/** A dropdown-like field that picks several options from a searchable bottom sheet. */
export function SearchableMultiSelectField({
  label,
  options,
  selected,
  hint,
  description,
  required = false,
  searchHint,
  emptyText = 'No matches',
  doneLabel = 'Done',
  onChanged,
}: SearchableMultiSelectFieldProps) {
  const { open, opening, openSheet, closeSheet } = usePickerSheet();
  // The one path that reports a result; dismissal goes straight to closeSheet.
  const done = (chosen: FieldOption[]) => {
    closeSheet();
    onChanged(chosen);
  };
  return (
    <>
      <PickerFieldBox
        label={label}
        required={required}
        text={selected.map((option) => option.label).join(', ')}
        hint={hint}
        description={description}
        onOpen={openSheet}
      />
      <PickerSheet open={open} title={label} onDismiss={closeSheet} maxHeightFraction={0.8}>
        <SearchableMultiPicker
          key={opening}
          title={label}
          searchHint={searchHint}
          emptyText={emptyText}
          doneLabel={doneLabel}
          options={options}
          selected={selected}
          onDone={done}
        />
      </PickerSheet>
    </>
  );
}

/**
 * The draft choice, held twice: the set answers whether a value is chosen, and the map supplies
 * the chips. Both must hold the same values, so they are always built or changed together.
 */
interface Selection {
  readonly values: ReadonlySet<string>;
  /** In the order chosen; one entry per value. */
  readonly options: ReadonlyMap<string, FieldOption>;
}

/**
 * If two selected options share a value, they merge into one entry, which keeps the first one's
 * place and the last one's option.
 */
function initialSelection(selected: readonly FieldOption[]): Selection {
  return {
    values: new Set(selected.map((option) => option.value)),
    options: new Map(selected.map((option) => [option.value, option])),
  };
}

/**
 * Returns a new selection and leaves the given one alone, since React compares state by reference
 * and would skip the update if the same object came back.
 */
function toggled({ values, options }: Selection, option: FieldOption): Selection {
  const nextValues = new Set(values);
  const nextOptions = new Map(options);
  // Matches by value, so toggling one of two options with the same value also clears the other's
  // checkbox.
  if (nextValues.has(option.value)) {
    nextValues.delete(option.value);
    nextOptions.delete(option.value);
  } else {
    nextValues.add(option.value);
    // A map keeps insertion order, so an option that is removed and chosen again moves to the end
    // of the chips.
    nextOptions.set(option.value, option);
  }
  return { values: nextValues, options: nextOptions };
}

/**
 * Chips follow the order of choosing, but the result follows the option list: with options A, B,
 * C, choosing C and then A shows chips C, A, and Done reports A, C.
 */
function SearchableMultiPicker({
  title,
  searchHint,
  emptyText,
  doneLabel,
  options,
  selected,
  onDone,
}: {
  title: string;
  searchHint: string;
  emptyText: string;
  doneLabel: string;
  options: readonly FieldOption[];
  selected: readonly FieldOption[];
  onDone: (chosen: FieldOption[]) => void;
}) {
  const [query, setQuery] = useState('');
  // Read on mount alone, so a new selected prop during an open sheet does not overwrite the draft.
  // The next opening mounts a new picker and copies it again.
  const [selection, setSelection] = useState(() => initialSelection(selected));
  // Shared by rows, checkboxes and chips. A checkbox sits inside its row and stops its click from
  // bubbling; without that, one click would toggle twice and change nothing. The updater form
  // works from the latest draft even when toggles are batched.
  const toggle = (option: FieldOption) => setSelection((current) => toggled(current, option));
  // The search narrows the rows but not the draft, so chosen options that are filtered out keep
  // their chips and still count on Done.
  const shown = filterPickerOptions(options, query);
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', flexShrink: 0 }}>
        <PickerTitle title={title} />
        <Button onClick={() => onDone(chosenInListOrder(options, selection.values))}>{doneLabel}</Button>
      </Box>
      <PickerSearchBox query={query} hint={searchHint} onQuery={setQuery} />
      {selection.options.size > 0 && (
        <Box
          data-testid="picker-chips"
          sx={{
            mt: 1,
            height: 40,
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
            gap: '4px',
            overflowX: 'auto',
          }}
        >
          {[...selection.options.values()].map((option) => (
            <Chip
              key={option.value}
              label={option.label}
              onDelete={() => toggle(option)}
              sx={{ maxWidth: 240, flexShrink: 0 }}
            />
          ))}
        </Box>
      )}
      {shown.length === 0 ? (
        <PickerEmptyText text={emptyText} />
      ) : (
        <List dense sx={{ mt: 1, overflow: 'auto', minHeight: 0 }}>
          {shown.map((option, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: values need not be unique.
            <ListItemButton key={i} onClick={() => toggle(option)}>
              <ListItemIcon sx={{ minWidth: 0, mr: 1 }}>
                <Checkbox
                  edge="start"
                  checked={selection.values.has(option.value)}
                  onClick={(event) => event.stopPropagation()}
                  onChange={() => toggle(option)}
                  slotProps={{ input: { 'aria-label': option.label } }}
                />
              </ListItemIcon>
              <ListItemText primary={option.label} />
            </ListItemButton>
          ))}
        </List>
      )}
    </>
  );
}

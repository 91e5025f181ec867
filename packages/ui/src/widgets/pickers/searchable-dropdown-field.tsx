/*
 * Lets the user pick a single option from a searchable sheet opened by a dropdown-like box. The
 * outer component owns the open state and passes the choice to its owner, while the inner one owns
 * the search query and draws the filtered rows. Picking a row closes the sheet and reports the
 * option; closing it any other way reports nothing. The selection itself stays with the owner, so
 * the box shows a new label once the owner passes it back.
 */
import Check from '@mui/icons-material/Check';
import Close from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { useTheme } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import type { FieldOption } from '@vornel/core';
import { useState } from 'react';
import { PickerFieldBox } from './picker-field-box';
import { filterPickerOptions } from './picker-search';
import { PickerEmptyText, PickerSearchBox, PickerSheet, PickerTitle, usePickerSheet } from './picker-sheet';

export interface SearchableDropdownFieldProps {
  label: string;
  options: readonly FieldOption[];
  /**
   * Its label fills the box as given, even if the option is not in the list; null or undefined
   * shows the hint.
   */
  selected?: FieldOption | null;
  /** Shown while nothing is selected. */
  hint: string;
  description?: string | null;
  required?: boolean;
  searchHint: string;
  emptyText?: string;
  /**
   * Runs on every pick, including a pick of the option that is already selected.
   */
  onChanged: (option: FieldOption) => void;
}

/** A dropdown-like field that picks one option from a searchable bottom sheet. */
export function SearchableDropdownField({
  label,
  options,
  selected,
  hint,
  description,
  required = false,
  searchHint,
  emptyText = 'No matches',
  onChanged,
}: SearchableDropdownFieldProps) {
  // The opening number becomes the key of the sheet's content, so React mounts a new picker, with
  // new state, for each opening.
  const { open, opening, openSheet, closeSheet } = usePickerSheet();
  // Closing needs no answer from the owner, so the sheet shuts whether or not the owner accepts
  // the option.
  const pick = (option: FieldOption) => {
    closeSheet();
    onChanged(option);
  };
  return (
    <>
      <PickerFieldBox
        label={label}
        required={required}
        text={selected?.label ?? ''}
        hint={hint}
        description={description}
        onOpen={openSheet}
      />
      <PickerSheet open={open} title={label} onDismiss={closeSheet} maxHeightFraction={0.7}>
        <SearchablePicker
          key={opening}
          title={label}
          searchHint={searchHint}
          emptyText={emptyText}
          options={options}
          selected={selected ?? null}
          onPick={pick}
          onClose={closeSheet}
        />
      </PickerSheet>
    </>
  );
}

/**
 * Content of the sheet; it is mounted anew per opening and hands picks and closing back through
 * its callbacks.
 */
function SearchablePicker({
  title,
  searchHint,
  emptyText,
  options,
  selected,
  onPick,
  onClose,
}: {
  title: string;
  searchHint: string;
  emptyText: string;
  options: readonly FieldOption[];
  selected: FieldOption | null;
  onPick: (option: FieldOption) => void;
  onClose: () => void;
}) {
  const { scheme } = useTheme().palette;
  const [query, setQuery] = useState('');
  // Derived on each render rather than stored, so it follows changes to both the options and the
  // query; a blank query shows the full list.
  const shown = filterPickerOptions(options, query);
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', flexShrink: 0 }}>
        <PickerTitle title={title} />
        <Tooltip title="Close">
          <IconButton aria-label="Close" onClick={onClose}>
            <Close />
          </IconButton>
        </Tooltip>
      </Box>
      <PickerSearchBox query={query} hint={searchHint} onQuery={setQuery} />
      {shown.length === 0 ? (
        <PickerEmptyText text={emptyText} />
      ) : (
        <List dense sx={{ mt: 1, overflow: 'auto', minHeight: 0 }}>
          {shown.map((option, i) => {
            // Compares values, not objects, so a selection built separately from the list still
            // gets its mark. Options that share a value are marked together.
            const isSelected = selected !== null && option.value === selected.value;
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: values need not be unique.
              <ListItemButton key={i} selected={isSelected} onClick={() => onPick(option)}>
                <ListItemText primary={option.label} />
                {isSelected && <Check data-testid="picker-check" sx={{ color: scheme.primary }} />}
              </ListItemButton>
            );
          })}
        </List>
      )}
    </>
  );
}

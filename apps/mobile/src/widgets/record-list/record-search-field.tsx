import Clear from '@mui/icons-material/Clear';
import Search from '@mui/icons-material/Search';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import type { Theme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import { memo, useMemo, useRef } from 'react';
import { useTypedBox } from '../typed-box/use-typed-box';

export const SEARCH_MAX_LENGTH = 500;

// The same elements at every key, so the field's adornments are not drawn again while the text changes.
const searchMark = (
  <InputAdornment position="start">
    <Search />
  </InputAdornment>
);
const fieldLook = {
  borderRadius: '12px',
  bgcolor: (theme: Theme) => theme.palette.scheme.surfaceContainerHighest,
};

/**
 * The search field of the record lists: it always shows `value` and hands every edit back whole.
 * The box keeps what is typed, so a key draws neither the field nor its adornments again; the rows
 * below change a moment after each key.
 */
export const RecordSearchField = memo(function RecordSearchField({
  value,
  onChange,
  hint,
  maxLength = SEARCH_MAX_LENGTH,
  autoFocus = false,
}: {
  value: string;
  onChange: (text: string) => void;
  hint: string;
  maxLength?: number;
  autoFocus?: boolean;
}) {
  const latest = useRef(onChange);
  latest.current = onChange;
  const { box, initialText } = useTypedBox<HTMLInputElement>(value);
  const empty = value === '';
  return useMemo(
    () => (
      <TextField
        fullWidth
        autoFocus={autoFocus}
        size="small"
        defaultValue={initialText}
        placeholder={hint}
        inputRef={box}
        onChange={(event) => latest.current(event.target.value)}
        slotProps={{
          htmlInput: { maxLength, 'aria-label': hint },
          input: {
            sx: fieldLook,
            startAdornment: searchMark,
            endAdornment: !empty && (
              <InputAdornment position="end">
                <IconButton edge="end" aria-label="Clear search" onClick={() => latest.current('')}>
                  <Clear />
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
      />
    ),
    [empty, hint, maxLength, autoFocus, initialText, box],
  );
});

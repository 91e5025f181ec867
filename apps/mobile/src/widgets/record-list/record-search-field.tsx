import Clear from '@mui/icons-material/Clear';
import Search from '@mui/icons-material/Search';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import type { Theme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import { memo, useMemo } from 'react';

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
 * Not drawn again when only the rows below it change, as they do a moment after each key.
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
  const empty = value === '';
  const clear = useMemo(
    () =>
      !empty && (
        <InputAdornment position="end">
          <IconButton edge="end" aria-label="Clear search" onClick={() => onChange('')}>
            <Clear />
          </IconButton>
        </InputAdornment>
      ),
    [empty, onChange],
  );
  return (
    <TextField
      fullWidth
      autoFocus={autoFocus}
      size="small"
      value={value}
      placeholder={hint}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{
        htmlInput: { maxLength, 'aria-label': hint },
        input: { sx: fieldLook, startAdornment: searchMark, endAdornment: clear },
      }}
    />
  );
});

/*
 * Shows the current choice in a read-only text field that acts as a button for opening a picker. A
 * click or the Enter or Space key calls the owner's open callback; the field itself holds no state
 * and never edits its text.
 */
import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import InputAdornment from '@mui/material/InputAdornment';
import { useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import type { KeyboardEvent } from 'react';

export interface PickerFieldBoxProps {
  /**
   * Shown with ' *' added when required is true.
   */
  label: string;
  required: boolean;
  /** One line, cut with an ellipsis; empty shows the hint. */
  text: string;
  hint: string;
  /**
   * Null, undefined and an empty string alike leave out the helper line.
   */
  description?: string | null;
  onOpen: () => void;
}

/** The box that looks like a dropdown and opens the picker sheet. */
export function PickerFieldBox({ label, required, text, hint, description, onOpen }: PickerFieldBoxProps) {
  const { palette, typography } = useTheme();
  const openByKey = (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') {
      // Keeps the key's default action from running too, such as Enter submitting a surrounding
      // form.
      event.preventDefault();
      onOpen();
    }
  };
  return (
    <TextField
      fullWidth
      label={`${label}${required ? ' *' : ''}`}
      value={text}
      placeholder={hint}
      helperText={description || undefined}
      onClick={onOpen}
      onKeyDown={openByKey}
      sx={{
        '& .MuiOutlinedInput-root': { borderRadius: '4px', cursor: 'pointer' },
        '& input': {
          ...typography.bodyLarge,
          cursor: 'pointer',
          textOverflow: 'ellipsis',
          '&::placeholder': { color: palette.scheme.onSurfaceVariant, opacity: 1 },
        },
      }}
      slotProps={{
        inputLabel: { shrink: true },
        htmlInput: { readOnly: true, 'aria-haspopup': 'dialog' },
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <ArrowDropDown sx={{ color: palette.scheme.onSurfaceVariant }} />
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

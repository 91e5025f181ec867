/*
 * Draws a full-width, growing text field with a notes icon at its start. It keeps no text of its
 * own: the caller must pass what onChange reports back in as value, or typing won't show.
 */
import Notes from '@mui/icons-material/Notes';
import { InputAdornment, TextField } from '@mui/material';

/** The optional notes of a check-in or a visit. */
export function NotesField({
  placeholder,
  rows,
  value,
  onChange,
}: {
  placeholder: string;
  rows: number;
  value: string;
  onChange: (notes: string) => void;
}) {
  return (
    <TextField
      fullWidth
      multiline
      minRows={rows}
      label="Notes (Optional)"
      placeholder={placeholder}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <Notes />
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

/*
 * Renders a row of single-digit boxes and turns edits of them into one code string for the owner.
 * Each change goes through the edit interpreter, which says whether to ignore it, set one box or
 * spread a paste; the handler then stores the new boxes, moves the focus and reports the joined
 * value. The digits live in local state and the owner cannot push a value in, so the callbacks are
 * its sole view of the code.
 */
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import { type KeyboardEvent, useEffect, useRef, useState } from 'react';
import { applyPaste, interpretBoxEdit } from './otp-input';

export interface OtpInputFieldProps {
  /**
   * Called right after onChanged whenever a reported value has the full length, so correcting a
   * digit of a full code calls it again.
   */
  onCompleted: (code: string) => void;
  /**
   * Gets the digits joined without marks for gaps: boxes 1, 2, empty, 4, 5, 6 arrive as '12456'.
   */
  onChanged: (value: string) => void;
  enabled?: boolean;
  length?: number;
}

/** One box per digit of a one-time code; the owner keeps the value it is handed. */
export function OtpInputField({ onCompleted, onChanged, enabled = true, length = 6 }: OtpInputFieldProps) {
  const { palette, typography } = useTheme();
  const { scheme } = palette;
  const [boxes, setBoxes] = useState<string[]>(() => Array.from({ length }, () => ''));
  const inputs = useRef<(HTMLInputElement | null)[]>([]);

  useEffect(() => {
    inputs.current[0]?.focus();
  }, []);

  // Does nothing for an index that has no mounted input.
  const focusBox = (index: number) => inputs.current[index]?.focus();

  // Takes the new boxes as an argument because the state variable still holds the old ones until
  // the next render.
  const report = (next: readonly string[]) => {
    const value = next.join('');
    onChanged(value);
    if (value.length === length) onCompleted(value);
  };

  const onBoxChange = (index: number, text: string) => {
    const edit = interpretBoxEdit(boxes[index], text);
    // Dropped characters leave state, focus and owner untouched; the controlled input goes back to
    // its stored digit.
    if (edit.kind === 'none') return;
    if (edit.kind === 'paste') {
      const pasted = applyPaste(boxes, edit.digits);
      setBoxes(pasted.boxes);
      focusBox(pasted.focus);
      report(pasted.boxes);
      return;
    }
    const next = boxes.with(index, edit.digit);
    setBoxes(next);
    // Deleting a digit keeps the focus in place, and the last box has nowhere to move on to.
    if (edit.digit !== '' && index < length - 1) focusBox(index + 1);
    report(next);
  };

  // Backspace in an empty box steps back and empties the box before; the owner hears of it on the next edit.
  const onBoxKeyDown = (index: number, event: KeyboardEvent) => {
    // A box that holds a digit is left to the browser, whose deletion then arrives as a change
    // event.
    if (event.key !== 'Backspace' || boxes[index] !== '' || index === 0) return;
    event.preventDefault();
    setBoxes((current) => current.with(index - 1, ''));
    focusBox(index - 1);
  };

  return (
    <Box sx={{ display: 'flex', justifyContent: 'center' }}>
      {boxes.map((box, index) => (
        <TextField
          // The boxes never move, so their place is their identity.
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed positions
          key={index}
          value={box}
          disabled={!enabled}
          onChange={(event) => onBoxChange(index, event.target.value)}
          onKeyDown={(event) => onBoxKeyDown(index, event)}
          inputRef={(element: HTMLInputElement | null) => {
            inputs.current[index] = element;
          }}
          slotProps={{
            htmlInput: { inputMode: 'numeric', autoComplete: 'off', 'aria-label': `Digit ${index + 1}` },
          }}
          sx={{
            width: 48,
            mx: index === 0 || index === length - 1 ? 0 : '4px',
            '& .MuiOutlinedInput-root': {
              height: 56,
              padding: 0,
              borderRadius: '8px',
              backgroundColor: enabled ? scheme.surface : scheme.surfaceContainerHighest,
              '& .MuiOutlinedInput-notchedOutline': { borderColor: scheme.outline, borderWidth: 1 },
              '&.Mui-focused .MuiOutlinedInput-notchedOutline': {
                borderColor: scheme.primary,
                borderWidth: 2,
              },
              '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: scheme.error, borderWidth: 1 },
              '&.Mui-disabled .MuiOutlinedInput-notchedOutline': {
                borderColor: scheme.outline,
                borderWidth: 1,
              },
            },
            '& .MuiOutlinedInput-input': {
              ...typography.headlineSmall,
              fontWeight: 700,
              textAlign: 'center',
              padding: 0,
              height: '100%',
            },
          }}
        />
      ))}
    </Box>
  );
}

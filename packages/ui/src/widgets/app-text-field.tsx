/*
 * Puts a label, an outlined input and an optional error line together as a controlled field. The
 * owner holds the text: edits go out through the change callback and come back as the value. The
 * field itself remembers just whether a secret is hidden. Validation runs during rendering, but
 * its verdict appears only when the owner asks for it.
 */
import VisibilityOffOutlined from '@mui/icons-material/VisibilityOffOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import Box from '@mui/material/Box';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import OutlinedInput from '@mui/material/OutlinedInput';
import Typography from '@mui/material/Typography';
import { type ReactNode, useId, useState } from 'react';

export type AppKeyboardType = 'text' | 'email' | 'number' | 'phone' | 'url';
export type AppKeyboardAction = 'done' | 'next' | 'go' | 'search' | 'send';

/**
 * Numbers use a text input with a decimal keypad, because a browser's number input reports an
 * empty string for text it cannot parse, such as a lone minus sign. The owner therefore gets
 * exactly what was typed and has to parse it.
 */
const inputModes: Readonly<
  Record<AppKeyboardType, { type: string; inputMode: 'text' | 'email' | 'decimal' | 'tel' | 'url' }>
> = {
  text: { type: 'text', inputMode: 'text' },
  email: { type: 'email', inputMode: 'email' },
  number: { type: 'text', inputMode: 'decimal' },
  phone: { type: 'tel', inputMode: 'tel' },
  url: { type: 'url', inputMode: 'url' },
};

export interface AppTextFieldProps {
  label: string;
  /**
   * The owner must feed each edit back here, or the input stays at the old text.
   */
  value: string;
  onChanged: (text: string) => void;
  hint?: string;
  prefixIcon?: ReactNode;
  /**
   * Called on Enter with the current value; it does not wait for or check the validator.
   */
  onSubmitted?: (text: string) => void;
  /** Gives the error text for the current text, or null when it is fine. */
  validator?: (text: string) => string | null;
  /** Whether the validator's verdict is shown; the owning form turns this on when it validates. */
  showValidation?: boolean;
  keyboardType?: AppKeyboardType;
  /**
   * Only changes how the Enter key is labelled on a virtual keyboard; submitting works the same
   * without it.
   */
  keyboardAction?: AppKeyboardAction;
  /** A secret such as a password: hidden, with a button to show it. */
  obscure?: boolean;
  enabled?: boolean;
}

/** A label above a one-line field. */
export function AppTextField({
  label,
  value,
  onChanged,
  hint,
  prefixIcon,
  onSubmitted,
  validator,
  showValidation = false,
  keyboardType = 'text',
  keyboardAction,
  obscure = false,
  enabled = true,
}: AppTextFieldProps) {
  const id = useId();
  // Links the input to its error line for screen readers, so both must use this same id. It is
  // unique per field because it derives from the generated id.
  const helperId = `${id}-helper-text`;
  const [hidden, setHidden] = useState(obscure);
  // Null means no error, including when there is no validator. An empty string from the validator
  // would still count as an error, as the checks below compare with null.
  const error = showValidation ? (validator?.(value) ?? null) : null;
  const keyboard = inputModes[keyboardType];

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <Typography component="label" htmlFor={id} variant="labelLarge" sx={{ mb: 1 }}>
        {label}
      </Typography>
      {/* The outlined field's own parts: the composite field would bring its select menu along. */}
      <FormControl error={error !== null} disabled={!enabled}>
        <OutlinedInput
          id={id}
          value={value}
          onChange={(event) => onChanged(event.target.value)}
          onKeyDown={(event) => {
            // Passes the value prop and not the event's text; the two match as long as the owner
            // stores each edit.
            if (event.key === 'Enter') onSubmitted?.(value);
          }}
          placeholder={hint}
          type={obscure && hidden ? 'password' : keyboard.type}
          inputProps={{ inputMode: keyboard.inputMode, enterKeyHint: keyboardAction }}
          aria-describedby={error !== null ? helperId : undefined}
          startAdornment={
            prefixIcon ? <InputAdornment position="start">{prefixIcon}</InputAdornment> : undefined
          }
          endAdornment={
            obscure ? (
              <InputAdornment position="end">
                <IconButton
                  aria-label={hidden ? 'Show text' : 'Hide text'}
                  onClick={() => setHidden((h) => !h)}
                  edge="end"
                >
                  {hidden ? <VisibilityOutlined /> : <VisibilityOffOutlined />}
                </IconButton>
              </InputAdornment>
            ) : undefined
          }
        />
        {error !== null && <FormHelperText id={helperId}>{error}</FormHelperText>}
      </FormControl>
    </Box>
  );
}

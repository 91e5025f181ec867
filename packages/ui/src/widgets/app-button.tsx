/*
 * Maps a variant and a size onto a MUI button through two lookup tables. The variant gives the MUI
 * kind, the palette colour and the spinner colour; the size gives padding, minimum dimensions and
 * the spinner's side. Loading and a missing action both end in the same disabled state.
 */
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import type { ColorScheme } from '../theme/color-scheme';
import { ScaleDownText } from './scale-down-text';

/**
 * The constant and the type below share a name, so one import serves both as a value,
 * AppButtonVariant.danger, and as a type; plain strings such as 'danger' fit too.
 */
export const AppButtonVariant = {
  primary: 'primary',
  secondary: 'secondary',
  outlined: 'outlined',
  text: 'text',
  danger: 'danger',
} as const;
export type AppButtonVariant = (typeof AppButtonVariant)[keyof typeof AppButtonVariant];

export const AppButtonSize = { small: 'small', medium: 'medium', large: 'large' } as const;
export type AppButtonSize = (typeof AppButtonSize)[keyof typeof AppButtonSize];

/**
 * Pixel values; the spinner is smaller than the minimum height in each row, so 20 sits within 44
 * at medium.
 */
const sizes: Readonly<
  Record<AppButtonSize, { padding: string; minWidth: number; minHeight: number; spinner: number }>
> = {
  small: { padding: '8px 12px', minWidth: 64, minHeight: 32, spinner: 16 },
  medium: { padding: '12px 24px', minWidth: 88, minHeight: 44, spinner: 20 },
  large: { padding: '16px 32px', minWidth: 120, minHeight: 52, spinner: 24 },
};

const variants: Readonly<
  Record<
    AppButtonVariant,
    {
      kind: 'contained' | 'outlined' | 'text';
      color: 'primary' | 'secondary' | 'error';
      /**
       * A key of the colour scheme, resolved at render time: the "on" colour for filled kinds,
       * primary for those without a fill.
       */
      spinner: keyof ColorScheme;
    }
  >
> = {
  primary: { kind: 'contained', color: 'primary', spinner: 'onPrimary' },
  secondary: { kind: 'contained', color: 'secondary', spinner: 'onSecondary' },
  outlined: { kind: 'outlined', color: 'primary', spinner: 'primary' },
  text: { kind: 'text', color: 'primary', spinner: 'primary' },
  danger: { kind: 'contained', color: 'error', spinner: 'onError' },
};

export interface AppButtonProps {
  label: string;
  /**
   * Leaving this out disables the button.
   */
  onPressed?: () => void;
  variant?: AppButtonVariant;
  size?: AppButtonSize;
  isLoading?: boolean;
}

/** The kit's button: full width, one-line label, and a spinner in place of the label while loading. */
export function AppButton({
  label,
  onPressed,
  variant = 'primary',
  size = 'medium',
  isLoading = false,
}: AppButtonProps) {
  const { palette } = useTheme();
  const look = variants[variant];
  const dimensions = sizes[size];
  // Loading drops the action, and the button is disabled whenever there is no action, so a second
  // press cannot start the work twice. The aria-label below is set only while loading, when the
  // spinner has replaced the text that otherwise names the button.
  const action = isLoading ? undefined : onPressed;

  return (
    <Button
      fullWidth
      variant={look.kind}
      color={look.color}
      disabled={!action}
      onClick={action}
      aria-busy={isLoading || undefined}
      aria-label={isLoading ? label : undefined}
      sx={{
        padding: dimensions.padding,
        minWidth: dimensions.minWidth,
        minHeight: dimensions.minHeight,
        ...(look.kind === 'outlined' && { borderWidth: 1 }),
      }}
    >
      {isLoading ? (
        <CircularProgress
          size={dimensions.spinner}
          // Stroke 2 at any side: MUI's thickness is relative to a 44-unit box.
          thickness={(2 * 44) / dimensions.spinner}
          sx={{ color: palette.scheme[look.spinner] }}
        />
      ) : (
        <ScaleDownText>{label}</ScaleDownText>
      )}
    </Button>
  );
}

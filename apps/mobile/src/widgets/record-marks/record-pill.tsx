import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';

/** A colour for the light theme and one for the dark. */
export interface ThemedColor {
  readonly light: string;
  readonly dark: string;
}

export const ACTIVE_GREEN: ThemedColor = { light: '#2A7A2F', dark: '#81C784' };
export const NEUTRAL_GREY: ThemedColor = { light: '#424242', dark: '#BDBDBD' };

/** A small label in its colour; on that colour at 10 % unless a background is given. */
export function RecordPill({
  label,
  color,
  background,
  radius = 8,
  weight = 600,
}: {
  label: string;
  color: ThemedColor;
  background?: ThemedColor;
  radius?: number;
  weight?: number;
}) {
  const dark = useTheme().palette.mode === 'dark';
  const text = dark ? color.dark : color.light;
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        px: 1,
        py: '2px',
        borderRadius: `${radius}px`,
        backgroundColor: background ? (dark ? background.dark : background.light) : `${text}1A`,
      }}
    >
      <Typography variant="labelSmall" component="span" sx={{ fontWeight: weight, color: text }}>
        {label}
      </Typography>
    </Box>
  );
}

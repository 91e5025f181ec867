/*
 * Renders one pin as a read-only panel, leaving out the parts the pin has no data for. It holds no
 * state, so a different pin simply redraws it.
 */
import MyLocation from '@mui/icons-material/MyLocation';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { MapPin } from '@vornel/core';
import { coordinatesText } from './map-coordinates';

/** The details of one pin: its title, subtitle, coordinates and the record's other values; its parent scrolls. */
export function PinDetailPanel({ pin }: { pin: MapPin }) {
  const { scheme } = useTheme().palette;
  // The variant color is optional in the scheme; plain onSurface stands in where a theme lacks it.
  const variantColor = scheme.onSurfaceVariant ?? scheme.onSurface;
  // A null subtitle is left out, and with no details the divider goes too. The details are a Map,
  // so rows appear in insertion order and the keys are unique enough to serve as React keys. The
  // fixed 120-pixel label column lines up the values, which wrap in the remaining width.
  return (
    <Box sx={{ p: 2, textAlign: 'left' }}>
      <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 700 }}>
        {pin.label}
      </Typography>
      {pin.subtitle !== null && (
        <Typography variant="bodyMedium" sx={{ mt: 0.5, color: variantColor }}>
          {pin.subtitle}
        </Typography>
      )}
      <Box sx={{ mt: 1.5, display: 'flex', alignItems: 'center', gap: 0.5 }}>
        <MyLocation sx={{ fontSize: 14, color: scheme.outline }} />
        <Typography variant="labelSmall" sx={{ fontFamily: 'monospace', color: scheme.outline }}>
          {coordinatesText(pin.latitude, pin.longitude)}
        </Typography>
      </Box>
      {pin.details.size > 0 && (
        <>
          <Divider sx={{ mt: 2, mb: 1.5 }} />
          {[...pin.details].map(([key, value]) => (
            <Box key={key} sx={{ display: 'flex', alignItems: 'flex-start', mb: 1.5 }}>
              <Typography variant="labelSmall" sx={{ width: 120, flexShrink: 0, color: variantColor }}>
                {key}
              </Typography>
              <Typography variant="bodyMedium" sx={{ flex: 1, minWidth: 0 }}>
                {value}
              </Typography>
            </Box>
          ))}
        </>
      )}
    </Box>
  );
}

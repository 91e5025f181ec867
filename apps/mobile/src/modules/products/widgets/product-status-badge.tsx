/*
 * Draws a product status as a small coloured label, with words and colour group both looked up by
 * status so that they agree wherever the badge is used.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ProductStatus } from '@vornel/core';
import { useSemanticColors } from '@vornel/ui';
import { productStatusGroups, productStatusLabels } from '../utils/product-format';

/** The status label on its colour: filled on the list's cards, tinted on the detail's header. */
export function ProductStatusBadge({ status, tinted = false }: { status: ProductStatus; tinted?: boolean }) {
  const colours = useSemanticColors();
  // This one colour has two roles: the background when filled, with onForeground for the text, or
  // the text itself when tinted, over a 10% mix of the same colour that lets the surface show
  // through.
  const color = colours.foreground(productStatusGroups[status]);
  return (
    <Box
      component="span"
      sx={{
        flexShrink: 0,
        display: 'inline-block',
        px: tinted ? 1 : 0.75,
        py: tinted ? 0.25 : 0.125,
        borderRadius: tinted ? '8px' : '4px',
        bgcolor: tinted ? `color-mix(in srgb, ${color} 10%, transparent)` : color,
      }}
    >
      <Typography
        variant="labelSmall"
        component="span"
        sx={{
          color: tinted ? color : colours.onForeground(productStatusGroups[status]),
          fontWeight: tinted ? 600 : 700,
        }}
      >
        {productStatusLabels[status]}
      </Typography>
    </Box>
  );
}

/*
 * Renders the blocks whose content lies wholly in the page's own configuration, so no record or
 * provider is read here. Text, image and signature blocks without content become an empty box,
 * while the divider falls back to default measures.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { PageAlignment, PageTextStyleKind } from '@vornel/core';
import { AppNetworkImage } from '@vornel/ui';
import type { PageBlockViewProps } from './block-view-parts';

/**
 * The image sits in a flex row and needs flexbox keywords; TextBlock can pass the same alignment
 * names directly to textAlign.
 */
const FLEX_ALIGN: Record<PageAlignment, string> = { start: 'flex-start', center: 'center', end: 'flex-end' };

const TEXT_STYLES: Record<PageTextStyleKind, { variant: string; sx: object }> = {
  heading: { variant: 'headlineSmall', sx: { fontWeight: 600 } },
  subheading: { variant: 'titleMedium', sx: { fontWeight: 600 } },
  body: { variant: 'bodyMedium', sx: {} },
  caption: { variant: 'bodySmall', sx: { color: 'text.secondary' } },
};

// Stored text is shown as text, never read as markup.
export function TextBlock({ block }: PageBlockViewProps) {
  const config = block.textConfig;
  if (config === null || config.text === '') return <Box />;
  const { variant, sx } = TEXT_STYLES[config.style];
  // The style table types its variant as a plain string, so the cast is there for the compiler and
  // the real name, such as headlineSmall, still gets through. The pre-wrap setting keeps stored
  // line breaks and repeated spaces.
  return (
    <Typography
      variant={variant as 'bodyMedium'}
      component="p"
      sx={{ ...sx, width: '100%', textAlign: config.alignment, whiteSpace: 'pre-wrap' }}
    >
      {config.text}
    </Typography>
  );
}

export function ImageBlock({ block }: PageBlockViewProps) {
  const config = block.imageConfig;
  if (config === null || config.imageUrl === '') return <Box />;
  // Without a maximum width the inner box fills the row, so the alignment shows only when a
  // maximum narrower than the row is set.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: FLEX_ALIGN[config.alignment] }}>
      <Box sx={{ width: '100%', maxWidth: config.maxWidth ?? undefined }}>
        <AppNetworkImage url={config.imageUrl} fit="contain" borderRadius={8} alt={block.label} />
      </Box>
    </Box>
  );
}

export function DividerBlock({ block }: PageBlockViewProps) {
  const thickness = block.dividerConfig?.thickness ?? 1;
  // The unit is spelled out below because a bare number in my is multiplied by the theme's spacing
  // step. A stored 0 is kept, as only a missing value takes the default.
  const spacing = block.dividerConfig?.spacing ?? 8;
  return <Box role="separator" sx={{ height: thickness, bgcolor: 'divider', my: `${spacing}px` }} />;
}

export function SignatureBlock({ block }: PageBlockViewProps) {
  const lines = block.signatureConfig?.lines ?? [];
  if (lines.length === 0) return <Box />;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      {lines.map((caption, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: captions may repeat and never move
        <Box key={index}>
          <Box sx={{ height: 40, borderBottom: 1, borderColor: 'scheme.outline' }} />
          <Typography variant="labelSmall" component="p" color="text.secondary">
            {caption}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}

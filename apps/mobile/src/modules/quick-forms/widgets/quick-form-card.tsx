/*
 * Draws a quick form as one tappable row: an icon tile, the texts and a chevron. It holds no state
 * and leaves the tap to its caller.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import Description from '@mui/icons-material/DescriptionOutlined';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { FormTemplateModel } from '@vornel/data';

/**
 * Cuts text with an ellipsis after the given number of lines. Clamping works only with the box
 * display, vertical orientation and hidden overflow set together.
 */
const clamp = (lines: number) => ({
  display: '-webkit-box',
  WebkitLineClamp: lines,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
});

/** One quick form: its name, description and number of fields. */
export function QuickFormCard({ form, onOpen }: { form: FormTemplateModel; onOpen: () => void }) {
  const { scheme } = useTheme().palette;
  // The icon tile may not shrink, and the text column has a zero minimum width, so a long name
  // gives way instead of squeezing the icon or pushing the chevron out. An empty description is
  // left out, so no blank line stands between name and count.
  return (
    <Card variant="outlined" sx={{ mb: 1.5 }}>
      <CardActionArea onClick={onOpen} sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 2 }}>
        <Box
          sx={{
            width: 48,
            height: 48,
            flexShrink: 0,
            borderRadius: '12px',
            bgcolor: scheme.primaryContainer,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Description sx={{ color: scheme.onPrimaryContainer }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleMedium" sx={{ fontWeight: 600, ...clamp(2) }}>
            {form.name}
          </Typography>
          {form.description && (
            <Typography variant="bodySmall" sx={{ color: scheme.onSurfaceVariant, ...clamp(2) }}>
              {form.description}
            </Typography>
          )}
          <Typography variant="labelSmall" sx={{ color: scheme.outline }}>
            {`${form.fields.length} fields`}
          </Typography>
        </Box>
        <ChevronRight sx={{ color: scheme.outline }} />
      </CardActionArea>
    </Card>
  );
}

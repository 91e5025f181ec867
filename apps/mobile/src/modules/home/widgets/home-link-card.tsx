/*
 * Lays out the tappable card that home widgets share; the caller supplies the texts, the colours
 * and what a tap does, and the card keeps no state.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';

/** A one-line home card that opens a list: icon, title, hint and chevron. */
export function HomeLinkCard({
  icon: Icon,
  title,
  hint,
  onOpen,
  colour,
  background,
}: {
  icon: SvgIconComponent;
  title: string;
  hint: string;
  onOpen: () => void;
  /** The icon's colour, and the texts' too when a background is given. */
  colour: string;
  background?: string;
}) {
  // Without a background the texts keep their default colours and only the icon takes the given
  // one. With a background, title, hint and chevron take that colour too, so they match the tinted
  // surface.
  const text = background === undefined ? undefined : colour;
  return (
    <Card sx={{ mb: 1.5, borderRadius: '12px', bgcolor: background }}>
      <CardActionArea onClick={onOpen} sx={{ p: 2, display: 'flex', gap: 1.5, alignItems: 'center' }}>
        <Icon sx={{ color: colour }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleSmall" component="p" sx={{ fontWeight: 600, color: text }}>
            {title}
          </Typography>
          <Typography variant="bodySmall" component="p" sx={{ color: text ?? 'text.secondary' }}>
            {hint}
          </Typography>
        </Box>
        <ChevronRight sx={{ color: text ?? 'text.secondary' }} />
      </CardActionArea>
    </Card>
  );
}

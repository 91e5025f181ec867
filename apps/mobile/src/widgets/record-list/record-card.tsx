import type { SvgIconComponent } from '@mui/icons-material';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import { type Theme, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

/**
 * The frame every record list card shares: the gap below it inside its fixed-height row, the rounded
 * card and one action area across it, laid out as a row.
 */
export function RecordCardFrame({
  onOpen,
  gap = 2,
  bottomGap = '12px',
  children,
}: {
  onOpen: () => void;
  /** Space between the row's parts. */
  gap?: number;
  /** Space under the card, within the row's height. */
  bottomGap?: number | string;
  children: ReactNode;
}) {
  const theme = useTheme();
  // Plain styles rather than themed ones: a list draws a screenful of new cards at each search key.
  const space = (size: number | string) => (typeof size === 'number' ? theme.spacing(size) : size);
  return (
    <div style={{ height: '100%', paddingBottom: space(bottomGap), boxSizing: 'border-box' }}>
      <Card style={{ height: '100%', borderRadius: 12 }}>
        <CardActionArea
          onClick={onOpen}
          style={{
            height: '100%',
            borderRadius: 12,
            display: 'flex',
            alignItems: 'center',
            gap: space(gap),
            paddingLeft: space(2),
            paddingRight: space(2),
          }}
        >
          {children}
        </CardActionArea>
      </Card>
    </div>
  );
}

/**
 * A record list's card: an icon in a tinted circle, the title with its status pill, the lines below
 * and a chevron; the whole card opens the record.
 */
export function RecordCard({
  icon: Icon,
  tint,
  title,
  pill,
  children,
  onOpen,
}: {
  icon: SvgIconComponent;
  /** The circle's colour and the icon's. */
  tint: (theme: Theme) => { background: string; foreground: string };
  title: string;
  pill: ReactNode;
  children?: ReactNode;
  onOpen: () => void;
}) {
  return (
    <RecordCardFrame onOpen={onOpen}>
      <Avatar
        sx={{
          width: 48,
          height: 48,
          bgcolor: (theme) => tint(theme).background,
          color: (theme) => tint(theme).foreground,
        }}
      >
        <Icon />
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
          <Typography
            variant="titleSmall"
            component="p"
            sx={{
              flex: 1,
              fontWeight: 600,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {title}
          </Typography>
          {pill}
        </Box>
        {children}
      </Box>
      <ChevronRight sx={{ color: (theme) => theme.palette.scheme.outline }} />
    </RecordCardFrame>
  );
}

/** One line of small text under a record card's title. */
export function RecordCardLine({ children, colour }: { children: ReactNode; colour?: 'outline' }) {
  return (
    <Typography
      variant="bodySmall"
      component="p"
      noWrap
      sx={{
        color: (theme) =>
          colour === 'outline' ? theme.palette.scheme.outline : theme.palette.scheme.onSurfaceVariant,
      }}
    >
      {children}
    </Typography>
  );
}

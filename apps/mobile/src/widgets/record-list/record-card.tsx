import type { SvgIconComponent } from '@mui/icons-material';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import type { Theme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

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
    <Box sx={{ height: '100%', pb: '12px', boxSizing: 'border-box' }}>
      <Card sx={{ height: '100%', borderRadius: '12px' }}>
        <CardActionArea
          onClick={onOpen}
          sx={{ height: '100%', borderRadius: '12px', display: 'flex', alignItems: 'center', gap: 2, px: 2 }}
        >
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
        </CardActionArea>
      </Card>
    </Box>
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

import type { SvgIconComponent } from '@mui/icons-material';
import ChevronRight from '@mui/icons-material/ChevronRight';
import { styled, type Theme, useTheme } from '@mui/material/styles';
import { createContext, type ReactNode, useContext } from 'react';
import { stylesPerTheme } from './styles-per-theme';

// The card is plain elements under one rule set: a list draws a screenful of new cards at each search
// key and at each scroll step, and the themed card, action area, mark and text components made each
// card a dozen styled components to draw. A list sets the rules once around its cards; a card outside
// such a list sets them on itself.
const cardRules = stylesPerTheme((theme) => {
  const { palette, typography } = theme;
  const line = {
    ...typography.bodySmall,
    margin: 0,
    color: palette.text.secondary,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  } as const;
  return {
    '&.record-card-frame, & .record-card-frame': { height: '100%', boxSizing: 'border-box' },
    // The card and its one action area are a single button, with the theme's card look.
    '& .record-card': {
      position: 'relative',
      display: 'flex',
      alignItems: 'center',
      width: '100%',
      height: '100%',
      boxSizing: 'border-box',
      margin: 0,
      paddingTop: 0,
      paddingBottom: 0,
      paddingLeft: theme.spacing(2),
      paddingRight: theme.spacing(2),
      border: `1px solid ${palette.divider}`,
      borderRadius: 12,
      overflow: 'hidden',
      backgroundColor: palette.background.paper,
      color: palette.text.primary,
      textAlign: 'inherit',
      textDecoration: 'none',
      cursor: 'pointer',
      userSelect: 'none',
      outline: 0,
      appearance: 'none',
      WebkitTapHighlightColor: 'transparent',
    },
    // The tint that shows a pointer over the card, its keyboard focus and a press.
    '& .record-card::after': {
      content: '""',
      position: 'absolute',
      inset: 0,
      borderRadius: 'inherit',
      backgroundColor: 'currentcolor',
      opacity: 0,
      pointerEvents: 'none',
      transition: theme.transitions.create('opacity', { duration: theme.transitions.duration.short }),
    },
    '@media (hover: hover)': {
      '& .record-card:hover::after': { opacity: palette.action.hoverOpacity },
    },
    '& .record-card:focus-visible::after, & .record-card:active::after': {
      opacity: palette.action.focusOpacity,
    },
    '& .record-card-mark': {
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      flexShrink: 0,
      width: 48,
      height: 48,
      borderRadius: '50%',
      overflow: 'hidden',
      fontFamily: typography.fontFamily,
      fontSize: typography.pxToRem(20),
      lineHeight: 1,
      backgroundColor: palette.scheme.primaryContainer,
      color: palette.scheme.onPrimaryContainer,
    },
    '& .record-card-text': { display: 'block', flex: 1, minWidth: 0 },
    '& .record-card-heading': { display: 'flex', alignItems: 'flex-start', gap: theme.spacing(1) },
    '& .record-card-title': {
      ...typography.titleSmall,
      flex: 1,
      margin: 0,
      fontWeight: 600,
      display: '-webkit-box',
      WebkitLineClamp: 2,
      WebkitBoxOrient: 'vertical',
      overflow: 'hidden',
    },
    '& .record-card-title.large': { ...typography.titleMedium, fontWeight: 600 },
    '& .record-card-line': { ...line, display: 'block' },
    '& .record-card-line.outline': { color: palette.scheme.outline },
    // A line led by a small icon, such as a place.
    '& .record-card-line.marked': { display: 'flex', alignItems: 'center', gap: theme.spacing(0.5) },
    '& .record-card-line.marked > svg': { flexShrink: 0, fontSize: 14 },
    '& .record-card-line.marked > span': { overflow: 'hidden', textOverflow: 'ellipsis' },
    '& .record-card-chevron': { color: palette.scheme.outline },
    '& .record-card-chevron.muted': { color: palette.text.secondary },
  };
});

const RuledFrame = styled('div')(cardRules);
const CardRules = styled('div')(cardRules);
const RulesAbove = createContext(false);

/** Sets the record cards' rules once for every card inside it, so the cards need set none of their own. */
export function RecordCardRules({ children }: { children: ReactNode }) {
  return (
    <CardRules>
      <RulesAbove.Provider value>{children}</RulesAbove.Provider>
    </CardRules>
  );
}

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
  const space = (size: number | string) => (typeof size === 'number' ? theme.spacing(size) : size);
  const ruled = useContext(RulesAbove);
  const Frame = ruled ? 'div' : RuledFrame;
  return (
    <Frame className="record-card-frame" style={{ paddingBottom: space(bottomGap) }}>
      <button type="button" className="record-card" onClick={onOpen} style={{ gap: space(gap) }}>
        {children}
      </button>
    </Frame>
  );
}

// The same element at every draw, so a card refilled with another record leaves it as it is.
const chevron = <ChevronRight className="record-card-chevron" />;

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
  const { background, foreground } = tint(useTheme());
  return (
    <RecordCardFrame onOpen={onOpen}>
      <span className="record-card-mark" style={{ backgroundColor: background, color: foreground }}>
        <Icon />
      </span>
      <div className="record-card-text">
        <div className="record-card-heading">
          <p className="record-card-title">{title}</p>
          {pill}
        </div>
        {children}
      </div>
      {chevron}
    </RecordCardFrame>
  );
}

/** One line of small text under a record card's title. */
export function RecordCardLine({ children, colour }: { children: ReactNode; colour?: 'outline' }) {
  return <p className={colour === 'outline' ? 'record-card-line outline' : 'record-card-line'}>{children}</p>;
}

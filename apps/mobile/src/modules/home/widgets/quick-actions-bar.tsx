/*
 * Draws a row of navigation buttons, each with an icon tile, a caption and a count badge.
 * `QuickActionsBar` reads the atoms and passes plain values to `QuickActionsBarView`, which builds
 * the entries in display order and leaves the drawing of each to `ActionItem`. A tap goes the
 * other way: the item hands its path to `onOpen`, which the container turns into a router
 * navigation. The view takes its figures and its navigation as props, so it can be rendered with
 * fixed numbers.
 */
import AssignmentAddIcon from '@mui/icons-material/AssignmentAdd';
import EventNoteOutlinedIcon from '@mui/icons-material/EventNoteOutlined';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import MailOutlinedIcon from '@mui/icons-material/MailOutlined';
import { alpha, Badge, Box, ButtonBase, Typography, useTheme } from '@mui/material';
import { useSemanticColors } from '@vornel/ui';
import { useAtomValue } from 'jotai';
import type { ComponentType } from 'react';
import { useNavigate } from 'react-router';
import {
  isVisitsEnabledProvider,
  moduleFeaturesSettledProvider,
} from '../../../providers/organization-settings-providers';
import { totalChatUnreadProvider } from '../../chat/providers/chat-providers';
import { todayVisitsForHomeProvider } from '../providers/home-dashboard-providers';

/**
 * Selects the badge's background and text colour as a pair in `ActionItem`, so the digits stay
 * readable on either tone.
 */
type BadgeTone = 'error' | 'info';

interface QuickAction {
  readonly icon: ComponentType<{ sx?: object }>;
  readonly label: string;
  /**
   * Goes through `alpha()`, which parses the colour, so this has to be a concrete colour value
   * such as a hex string, not a palette key like 'primary.main'.
   */
  readonly accent: string;
  /**
   * Also the React key of the entry in the bar, so two entries must not share a path.
   */
  readonly path: string;
  /**
   * Zero or less hides the badge; 100 and up reads "99+".
   */
  readonly badge: number;
  readonly tone: BadgeTone;
  /**
   * Fills the tile with the accent at full strength instead of 12 %. The icon then takes the
   * primary colour's contrast text, which fits an accent of `primary.main`.
   */
  readonly highlighted: boolean;
}

function ActionItem({ action, onOpen }: { action: QuickAction; onOpen: (path: string) => void }) {
  const theme = useTheme();
  const colours = useSemanticColors();
  const { icon: Icon, accent, highlighted } = action;
  const badge =
    action.tone === 'info'
      ? { bgcolor: colours.info, color: colours.onForeground('info') }
      : { bgcolor: theme.palette.error.main, color: theme.palette.error.contrastText };
  // Equal flex shares give the buttons the same width whatever their captions. `minWidth: 0` lets
  // a button shrink below its caption's natural width; without it a long label would push the row
  // wider instead of ending in an ellipsis.
  return (
    <ButtonBase
      onClick={() => onOpen(action.path)}
      sx={{ flex: 1, minWidth: 0, flexDirection: 'column', gap: 0.5, py: 1, borderRadius: 2 }}
    >
      <Badge
        badgeContent={action.badge}
        max={99}
        invisible={action.badge <= 0}
        slotProps={{
          badge: {
            sx: { ...badge, fontWeight: 700, border: `2px solid ${theme.palette.background.paper}` },
          },
        }}
      >
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: 2.5,
            display: 'grid',
            placeItems: 'center',
            bgcolor: highlighted ? accent : alpha(accent, 0.12),
          }}
        >
          <Icon sx={{ color: highlighted ? theme.palette.primary.contrastText : accent }} />
        </Box>
      </Badge>
      <Typography
        variant="caption"
        noWrap
        sx={{ maxWidth: '100%', fontWeight: 600, color: 'text.primary', textOverflow: 'ellipsis' }}
      >
        {action.label}
      </Typography>
    </ButtonBase>
  );
}

export interface QuickActionsBarViewProps {
  readonly visitsEnabled: boolean;
  readonly unreadChat: number;
  readonly visitsToday: number;
  readonly onOpen: (path: string) => void;
}

/** The bar's entries as given; `QuickActionsBar` feeds it the live figures. */
export function QuickActionsBarView({
  visitsEnabled,
  unreadChat,
  visitsToday,
  onOpen,
}: QuickActionsBarViewProps) {
  const theme = useTheme();
  const colours = useSemanticColors();
  const muted = theme.palette.text.secondary;
  // Array order is screen order. Entries without a count carry badge 0, and their tone then has no
  // visible effect.
  const actions: QuickAction[] = [
    {
      icon: AssignmentAddIcon,
      label: 'Quick form',
      accent: theme.palette.primary.main,
      path: '/quick-forms',
      badge: 0,
      tone: 'error',
      highlighted: true,
    },
    {
      icon: LocationOnIcon,
      label: 'Check in',
      accent: colours.success,
      path: '/check-in',
      badge: 0,
      tone: 'error',
      highlighted: false,
    },
    {
      icon: MailOutlinedIcon,
      label: 'Chat',
      accent: muted,
      path: '/chat',
      badge: unreadChat,
      tone: 'error',
      highlighted: false,
    },
  ];
  // Pushed last, so the other entries keep their order when the module is switched; each button's
  // share of the width goes from a third to a quarter.
  if (visitsEnabled) {
    actions.push({
      icon: EventNoteOutlinedIcon,
      label: 'Visits',
      accent: muted,
      path: '/visits',
      badge: visitsToday,
      tone: 'info',
      highlighted: false,
    });
  }
  // The safe-area padding lifts the buttons above a phone's home indicator while the paper
  // background still reaches the screen's edge.
  return (
    <Box
      component="nav"
      aria-label="Quick actions"
      sx={{
        display: 'flex',
        bgcolor: 'background.paper',
        borderTop: `1px solid ${theme.palette.divider}`,
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      {actions.map((action) => (
        <ActionItem key={action.path} action={action} onOpen={onOpen} />
      ))}
    </Box>
  );
}

/** The bottom bar of every shell screen: quick form, check-in, chat and today's visits, with live badges. */
export function QuickActionsBar() {
  // Until the switches arrive, a module the organisation turned off must not flash up.
  const visitsOn = useAtomValue(isVisitsEnabledProvider);
  const settled = useAtomValue(moduleFeaturesSettledProvider);
  const unreadChat = useAtomValue(totalChatUnreadProvider);
  // Without data, as during a first load, the count falls back to 0: the entry is there, just
  // without a badge.
  const visits = useAtomValue(todayVisitsForHomeProvider);
  const navigate = useNavigate();
  return (
    <QuickActionsBarView
      visitsEnabled={visitsOn && settled}
      unreadChat={unreadChat}
      visitsToday={visits.data?.length ?? 0}
      onOpen={(path) => navigate(path)}
    />
  );
}

import { styled } from '@mui/material/styles';
import { createContext, type ReactNode, useContext } from 'react';
import { stylesPerTheme } from '../../../widgets/record-list/styles-per-theme';

// A task card is plain elements under one rule set: the list draws a screenful of cards at its first
// showing, and the themed card, action areas, chips and pills made each card some thirty styled
// components to draw. The list sets the rules once around its cards; a card or badge outside such a
// list sets them on itself.
const taskCardRules = stylesPerTheme((theme) => {
  const { palette, typography } = theme;
  const button = {
    position: 'relative',
    margin: 0,
    border: 0,
    backgroundColor: 'transparent',
    color: 'inherit',
    textAlign: 'inherit',
    cursor: 'pointer',
    userSelect: 'none',
    outline: 0,
    appearance: 'none',
    WebkitTapHighlightColor: 'transparent',
  } as const;
  const tag = {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 4,
    boxSizing: 'border-box',
    ...typography.labelSmall,
  } as const;
  return {
    '& .task-card': {
      display: 'flex',
      overflow: 'hidden',
      border: `1px solid ${palette.divider}`,
      borderRadius: 12,
      backgroundColor: palette.background.paper,
      color: palette.text.primary,
    },
    '& .task-card-strip': { width: 4, flexShrink: 0 },
    '& .task-card-body': { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' },
    '& .task-card-project': {
      ...button,
      display: 'flex',
      alignItems: 'center',
      alignSelf: 'stretch',
      gap: theme.spacing(0.5),
      padding: theme.spacing(1.5, 2, 0),
      color: palette.primary.main,
    },
    '& .task-card-project > svg': { fontSize: 16, flexShrink: 0 },
    '& .task-card-project > span': {
      ...typography.labelMedium,
      minWidth: 0,
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      whiteSpace: 'nowrap',
    },
    '& .task-card-action': {
      ...button,
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'stretch',
      gap: theme.spacing(1),
      width: '100%',
      padding: theme.spacing(2),
    },
    // The tint that shows a pointer over an action, its keyboard focus and a press.
    '& .task-card-action::after, & .task-card-project::after': {
      content: '""',
      position: 'absolute',
      inset: 0,
      backgroundColor: 'currentcolor',
      opacity: 0,
      pointerEvents: 'none',
      transition: theme.transitions.create('opacity', { duration: theme.transitions.duration.short }),
    },
    '@media (hover: hover)': {
      '& .task-card-action:hover::after, & .task-card-project:hover::after': {
        opacity: palette.action.hoverOpacity,
      },
    },
    '& .task-card-action:focus-visible::after, & .task-card-action:active::after, & .task-card-project:focus-visible::after, & .task-card-project:active::after':
      { opacity: palette.action.focusOpacity },
    '& .task-card-heading': { display: 'flex', alignItems: 'flex-start', gap: theme.spacing(1) },
    '& .task-card-title': { ...typography.titleSmall, flex: 1, minWidth: 0, margin: 0, fontWeight: 600 },
    '& .task-card-description': {
      ...typography.bodySmall,
      margin: 0,
      color: palette.text.secondary,
      display: '-webkit-box',
      WebkitLineClamp: 3,
      WebkitBoxOrient: 'vertical',
      overflow: 'hidden',
    },
    '& .task-card-facts': { display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: theme.spacing(1) },
    // The status badge: icon and label in the status colour on a tint of it.
    '& .task-status-badge': {
      ...tag,
      flexShrink: 0,
      padding: '2px 8px',
      borderRadius: 12,
      border: '1px solid',
      fontWeight: 600,
      whiteSpace: 'nowrap',
    },
    '& .task-status-badge > svg': { fontSize: 14 },
    // A fact: a small icon and its label, cut with an ellipsis within the room it has.
    '& .task-card-fact': {
      ...tag,
      maxWidth: '100%',
      minWidth: 0,
      padding: '4px 8px',
      borderRadius: 4,
      color: palette.scheme.onSurfaceVariant,
      backgroundColor: palette.scheme.surfaceContainerHighest,
    },
    '& .task-card-fact > svg': { fontSize: 14, flexShrink: 0 },
    '& .task-card-fact > span': {
      minWidth: 0,
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      whiteSpace: 'nowrap',
    },
    // The priority as a pill in the colours of the status word it borrows.
    '& .task-card-priority': {
      ...tag,
      height: 24,
      padding: '2px 8px',
      borderRadius: 999,
      fontWeight: 600,
      whiteSpace: 'pre',
    },
    '& .task-card-priority > svg': { fontSize: 12 },
  };
});

const Rules = styled('div')(taskCardRules);
const InlineRules = styled('span')(taskCardRules);
const RulesAbove = createContext(false);

/**
 * Sets the task cards' rules once for every card inside it, so the cards need set none of their own;
 * under a list that already set them it adds nothing.
 */
export function TaskCardRules({ inline = false, children }: { inline?: boolean; children: ReactNode }) {
  if (useContext(RulesAbove)) return children;
  const Own = inline ? InlineRules : Rules;
  return (
    <Own>
      <RulesAbove.Provider value>{children}</RulesAbove.Provider>
    </Own>
  );
}

/*
 * Shows one link card on home while the followUp group of groupedSubmissionsProvider has entries;
 * a tap on it goes to /follow-up.
 */
import AssignmentLate from '@mui/icons-material/AssignmentLate';
import { useSemanticColors } from '@vornel/ui';
import { useAtomValue } from 'jotai';
import { useNavigate } from 'react-router';
import { groupedSubmissionsProvider } from '../../submissions/providers/my-submissions-providers';
import { HomeLinkCard } from './home-link-card';

/** How many of the user's submissions wait for a follow-up; nothing without one. */
export function AwaitingFollowUpWidget() {
  const grouped = useAtomValue(groupedSubmissionsProvider);
  const navigate = useNavigate();
  const colours = useSemanticColors();
  // Missing data counts as 0, so the card stays out of the page until the groups have arrived
  // instead of showing a zero first.
  const count = grouped.data?.followUp.length ?? 0;
  if (count === 0) return null;
  return (
    <HomeLinkCard
      icon={AssignmentLate}
      title={`Awaiting follow-up: ${count}`}
      hint="Tap to complete the required follow-up"
      colour={colours.error}
      background={colours.errorBackground}
      onOpen={() => navigate('/follow-up')}
    />
  );
}

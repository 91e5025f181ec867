/*
 * Shows one link card on home while the drafts group of groupedSubmissionsProvider has entries; a
 * tap on it goes to /my-submissions.
 */
import EditNote from '@mui/icons-material/EditNote';
import { useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { useNavigate } from 'react-router';
import { groupedSubmissionsProvider } from '../../submissions/providers/my-submissions-providers';
import { HomeLinkCard } from './home-link-card';

/** How many of the user's submissions are still drafts; nothing without one. */
export function DraftsToFinishWidget() {
  const grouped = useAtomValue(groupedSubmissionsProvider);
  const navigate = useNavigate();
  const primary = useTheme().palette.primary.main;
  // Missing data counts as 0 and hides the card. Otherwise the number also picks the noun: 1 gives
  // "1 draft to finish", 2 gives "2 drafts to finish".
  const count = grouped.data?.drafts.length ?? 0;
  if (count === 0) return null;
  return (
    <HomeLinkCard
      icon={EditNote}
      title={`${count} ${count === 1 ? 'draft' : 'drafts'} to finish`}
      hint="Tap to resume"
      colour={primary}
      onOpen={() => navigate('/my-submissions')}
    />
  );
}

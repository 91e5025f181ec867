/*
 * Shows a card of recent submissions, each row with the form's name, the submission's age and a
 * status pill. `RecentSubmissionsWidget` reads the list from its provider and supplies the clock
 * and the navigation; `RecentSubmissionsView` does the drawing from props alone. The view neither
 * sorts nor cuts the list, so order and length are whatever the provider delivers.
 */
import Cancel from '@mui/icons-material/Cancel';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Description from '@mui/icons-material/Description';
import Pending from '@mui/icons-material/Pending';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import type { FormSubmission } from '@vornel/core';
import { StatusPill } from '@vornel/ui';
import { useAtomValue } from 'jotai';
import { Fragment } from 'react';
import { useNavigate } from 'react-router';
import { myRecentSubmissionsHomeProvider } from '../providers/home-dashboard-providers';
import { submissionAge } from '../utils/submission-age';

/** One row of the card: a submission and the name of its form. */
interface RecentSubmissionRow {
  /**
   * Narrowed to the fields a row uses: the id as React key and as the argument of `onOpen`, the
   * status for the pill, the creation time for the age.
   */
  readonly submission: Pick<FormSubmission, 'id' | 'status' | 'createdAt'>;
  readonly formName: string;
}

/**
 * A status other than 'approved' or 'rejected' gets the pending icon, so an unfamiliar value still
 * draws a complete pill.
 */
const statusIcon = (status: string) =>
  status === 'approved' ? CheckCircle : status === 'rejected' ? Cancel : Pending;

/** The user's newest submissions with their states; nothing while there are none. */
function RecentSubmissionsView({
  entries,
  now,
  onOpen,
  onViewAll,
}: {
  entries: readonly RecentSubmissionRow[];
  /**
   * One clock for the whole list, so two rows with the same creation time cannot show different
   * ages. The ages move on when the widget renders again, not by a timer.
   */
  now: Date;
  onOpen: (submissionId: string) => void;
  onViewAll: () => void;
}) {
  // Leaves before the heading is drawn, so an empty list takes up no space on the home screen.
  if (entries.length === 0) return null;
  return (
    <Box component="section" aria-label="Recent Submissions" sx={{ mb: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: 0.5 }}>
        <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700 }}>
          Recent Submissions
        </Typography>
        <Button size="small" onClick={onViewAll}>
          View All
        </Button>
      </Box>
      <Card sx={{ borderRadius: '12px' }}>
        {entries.map(({ submission, formName }, i) => (
          <Fragment key={submission.id}>
            {i > 0 && <Divider />}
            <ListItemButton onClick={() => onOpen(submission.id)} sx={{ gap: 1.5, py: 1.25 }}>
              <Description color="primary" />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography variant="bodyMedium" noWrap sx={{ fontWeight: 500 }}>
                  {formName}
                </Typography>
                <Typography variant="bodySmall" component="p" sx={{ color: (t) => t.palette.scheme.outline }}>
                  {submissionAge(submission.createdAt, now)}
                </Typography>
              </Box>
              <StatusPill status={submission.status} icon={statusIcon(submission.status)} filled />
            </ListItemButton>
          </Fragment>
        ))}
      </Card>
    </Box>
  );
}

/** The user's three newest submissions; a row opens one, "View All" the list. */
export function RecentSubmissionsWidget() {
  // No data becomes an empty list, which the view draws as nothing. A first load or a failed read
  // without data therefore looks the same as having no submissions: no spinner and no error text.
  const entries = useAtomValue(myRecentSubmissionsHomeProvider).data ?? [];
  const navigate = useNavigate();
  return (
    <RecentSubmissionsView
      entries={entries}
      now={new Date()}
      onOpen={(id) => navigate(`/submissions/${id}`)}
      onViewAll={() => navigate('/my-submissions')}
    />
  );
}

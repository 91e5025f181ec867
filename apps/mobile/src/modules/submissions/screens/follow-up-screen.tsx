/*
 * Turns the async value of one provider into one of four bodies: an error line, a spinner, an
 * empty message or the list. The checks run in that order and each returns early, so the list code
 * can rely on at least one submission. Rows keep the order the provider delivers, and a tap
 * navigates to the submission's own route. The same provider is also written to when the user
 * pulls to refresh.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import Update from '@mui/icons-material/Update';
import {
  Box,
  CircularProgress,
  Divider,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material';
import { EntityDisplayFormatter } from '@vornel/core';
import { type FormSubmissionModel, plainErrorMessage } from '@vornel/data';
import { useAtomValue, useSetAtom } from 'jotai';
import { Fragment, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import {
  displayDatesProvider,
  showEntityIdsFromPreferencesProvider,
} from '../../../providers/localisation-providers';
import { PullToRefresh } from '../../../widgets/record-list/pull-to-refresh';
import { formNameProvider } from '../providers/my-submissions-providers';
import { followUpDate, followUpSubmissionsProvider } from '../providers/submission-providers';

/**
 * The flex: 1 fills the free height only inside a flex parent; elsewhere the box is as tall as its
 * padding and content.
 */
const Centred = ({ children }: { children: ReactNode }) => (
  <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', flex: 1, p: 3 }}>
    {children}
  </Box>
);

/** The user's submissions awaiting their second phase, newest first; a row opens the submission. */
/** The form's name ("Submission" until it is known), after the id when the user asked for ids. */
function FollowUpTitle({ submission }: { submission: FormSubmissionModel }) {
  // A component of its own, because each row needs its own form lookup and hooks cannot be called
  // inside the list's map. While the lookup has no data the fallback word stands in, and the row
  // updates itself when the name arrives.
  const name = useAtomValue(formNameProvider(submission.formId)).data ?? 'Submission';
  const showIds = useAtomValue(showEntityIdsFromPreferencesProvider);
  return <>{EntityDisplayFormatter.format(showIds ? submission.id : '', name)}</>;
}

export function FollowUpScreen() {
  const value = useAtomValue(followUpSubmissionsProvider);
  const refresh = useSetAtom(followUpSubmissionsProvider);
  const navigate = useNavigate();
  const dates = useAtomValue(displayDatesProvider);
  // Tested before the data, so a failure is shown even if the value still carries an earlier
  // result.
  if (value.state === 'hasError')
    return (
      <Centred>
        <Typography>{`Error: ${plainErrorMessage(value.error)}`}</Typography>
      </Centred>
    );
  // Undefined means nothing has been read yet. An empty array is a finished read and falls through
  // to the next check.
  if (value.data === undefined)
    return (
      <Centred>
        <CircularProgress aria-label="Loading" />
      </Centred>
    );
  if (value.data.length === 0)
    return (
      <Centred>
        <Typography>No submissions awaiting follow-up.</Typography>
      </Centred>
    );
  // The list is at least one screen high, so even a single row leaves a full-height area. Dividers
  // go before every row but the first, so three rows get two, and they render as li to stay valid
  // children of the list.
  return (
    <PullToRefresh onRefresh={refresh} refreshing={false}>
      <List sx={{ minHeight: '100vh' }}>
        {value.data.map((submission, i) => (
          <Fragment key={submission.id}>
            {i > 0 && <Divider component="li" />}
            <ListItem disablePadding>
              <ListItemButton onClick={() => navigate(`/submissions/${submission.id}`)}>
                <ListItemIcon>
                  <Update />
                </ListItemIcon>
                <ListItemText
                  primary={<FollowUpTitle submission={submission} />}
                  secondary={`Phase 1 submitted ${dates.dateTime(followUpDate(submission))}`}
                />
                <ChevronRight color="action" />
              </ListItemButton>
            </ListItem>
          </Fragment>
        ))}
      </List>
    </PullToRefresh>
  );
}

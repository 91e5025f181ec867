/*
 * Draws a bottom sheet that joins one message's acknowledgements with the organisation's members.
 * The message arrives as a prop and the members from shared state; acknowledgementRows combines
 * them, and both the header count and the body's list are drawn from that one result. How far the
 * members have loaded decides which body is shown. The sheet writes nothing and keeps no state of
 * its own.
 */
import CheckCircle from '@mui/icons-material/CheckCircle';
import Close from '@mui/icons-material/Close';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import {
  Box,
  CircularProgress,
  Divider,
  Drawer,
  IconButton,
  List,
  ListItem,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material';
import type { Message } from '@vornel/core';
import { plainErrorMessage } from '@vornel/data';
import { useAtomValue } from 'jotai';
import { orgDateTimeFormatter } from '../../../providers/localisation-providers';
import { orgUsersProvider } from '../../projects/providers/project-providers';
import { acknowledgementRows } from '../utils/acknowledgement-rows';

/** Who of an own message's recipients has acknowledged it, as the message stood when opened. */
export function AcknowledgementSheet({ message, onClose }: { message: Message; onClose: () => void }) {
  const members = useAtomValue(orgUsersProvider);
  const formatDateTime = useAtomValue(orgDateTimeFormatter);
  // An empty array stands in while members are loading or have failed, so the rows and the header
  // count are worked out in those states too.
  const rows = acknowledgementRows(message, members.state === 'hasData' ? members.data : []);
  // Counts flagged rows for the header: flags true, false, true give 2, shown as "2 of 3
  // acknowledged".
  const acked = rows.filter((row) => row.acknowledged).length;

  let body: React.ReactNode;
  // Loading and failure are tested before the row count. Otherwise an empty result that only
  // reflects absent members could be shown as a message without recipients.
  if (members.state === 'loading')
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 3 }}>
        <CircularProgress />
      </Box>
    );
  else if (members.state === 'hasError')
    body = (
      <Typography color="error" sx={{ p: 2 }}>
        Error: {plainErrorMessage(members.error)}
      </Typography>
    );
  else if (rows.length === 0)
    body = <Typography sx={{ p: 3, textAlign: 'center' }}>No recipients on this message.</Typography>;
  else
    body = (
      <List sx={{ overflowY: 'auto' }}>
        {rows.map((row, i) => (
          <ListItem key={row.userId} divider={i > 0 || undefined}>
            <ListItemIcon>
              {row.acknowledged ? (
                <CheckCircle sx={{ color: (t) => (t.palette.mode === 'dark' ? '#81C784' : '#2E7D32') }} />
              ) : (
                <RadioButtonUnchecked sx={{ color: 'divider' }} />
              )}
            </ListItemIcon>
            <ListItemText
              primary={row.name}
              secondary={
                row.acknowledged && row.acknowledgedAt
                  ? `Acknowledged ${formatDateTime(row.acknowledgedAt)}`
                  : 'Not yet'
              }
            />
          </ListItem>
        ))}
      </List>
    );

  // The drawer is open for as long as it is mounted, so onClose has to make the parent stop
  // rendering it. The backdrop, Escape and the close button all lead to that callback.
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onClose}
      slotProps={{
        paper: {
          sx: { maxHeight: '70vh', borderTopLeftRadius: 16, borderTopRightRadius: 16 },
          role: 'dialog',
          'aria-label': 'Acknowledgements',
        } as object,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1 }}>
        <Box sx={{ flex: 1 }}>
          <Typography variant="h6" component="h2">
            Acknowledgements
          </Typography>
          <Typography variant="bodySmall">
            {rows.length === 0 ? 'No recipients tracked' : `${acked} of ${rows.length} acknowledged`}
          </Typography>
        </Box>
        <IconButton aria-label="Close" onClick={onClose}>
          <Close />
        </IconButton>
      </Box>
      <Divider />
      {body}
    </Drawer>
  );
}

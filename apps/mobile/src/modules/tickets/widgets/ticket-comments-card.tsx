/*
 * Shows a ticket's comments and lets the user add one. The list comes from a provider keyed by the
 * ticket id, while the composer keeps its own text and sending flag and stores through the ticket
 * actions. Submitting does not touch the list: a new comment appears once the provider delivers
 * it. The two parts are independent, so the composer stays usable while the list is loading or has
 * failed.
 */
import Chat from '@mui/icons-material/Chat';
import Send from '@mui/icons-material/Send';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { TicketCommentModel } from '@vornel/data';
import { LocalizedDateTime, showAppNotice, useIsMounted } from '@vornel/ui';
import { useAtomValue } from 'jotai';
import { Fragment, useState } from 'react';
import { effectiveTimezoneProvider } from '../../../providers/localisation-providers';
import { DetailCard } from '../../../widgets/detail-cards/detail-cards';
import { useTicketActions } from '../providers/ticket-actions';
import { ticketCommentsProvider } from '../providers/ticket-providers';

/**
 * An empty author name gets "?" because its first character would leave the avatar blank. The
 * content keeps the line breaks the author typed, and overlong words such as links break anywhere
 * instead of pushing the row wider.
 */
function CommentItem({ comment, zone }: { comment: TicketCommentModel; zone: string }) {
  return (
    <Box sx={{ display: 'flex', gap: 1.5, py: 1 }}>
      <Avatar sx={{ width: 32, height: 32, bgcolor: 'primary.main', fontSize: 14 }}>
        {comment.authorName === '' ? '?' : comment.authorName.charAt(0).toUpperCase()}
      </Avatar>
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'baseline', flexWrap: 'wrap' }}>
          <Typography variant="bodyMedium" sx={{ fontWeight: 600 }}>
            {comment.authorName}
          </Typography>
          <Typography variant="bodySmall" color="text.secondary">
            <LocalizedDateTime dateTime={comment.createdAt} timeZone={zone} />
          </Typography>
        </Box>
        <Typography variant="bodyMedium" sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
          {comment.content}
        </Typography>
      </Box>
    </Box>
  );
}

/** The ticket's public comments, live, and the composer. */
export function TicketCommentsCard({ ticketId }: { ticketId: string }) {
  const comments = useAtomValue(ticketCommentsProvider(ticketId));
  const zone = useAtomValue(effectiveTimezoneProvider);
  const actions = useTicketActions();
  const isMounted = useIsMounted();
  const [text, setText] = useState('');
  // Disables both the field and the button while a comment is being stored, so the text cannot
  // change under the request and a second press cannot send it twice.
  const [sending, setSending] = useState(false);

  const submit = async () => {
    // Surrounding blanks are not stored, and a text of blanks alone is dropped without a notice: "
    // ok " is sent as "ok", "   " not at all.
    const content = text.trim();
    if (content === '') return;
    setSending(true);
    try {
      const stored = await actions.addComment(ticketId, content);
      // The user may have left during the request, so no notice or state change follows on an
      // unmounted card. The return still runs the finally block, which therefore checks again.
      if (!isMounted()) return;
      // Null means the comment was not stored, and the text is kept so the user can try again. The
      // notice is awaited, so the composer stays disabled until that promise settles.
      if (stored === null) await showAppNotice('Failed to add comment', 'error');
      else setText('');
    } finally {
      // Runs after a thrown error too, otherwise the composer would stay locked; the typed text
      // survives in that case.
      if (isMounted()) setSending(false);
    }
  };

  // Loading and error are ruled out first, because the data can be read only after that. The
  // dividers are drawn before each comment except the first, so they stand only between comments.
  let list: React.ReactNode;
  if (comments.state === 'loading')
    list = <CircularProgress size={24} sx={{ my: 1 }} aria-label="Loading comments" />;
  else if (comments.state === 'hasError')
    list = (
      <Typography variant="bodyMedium" color="error">
        Error loading comments
      </Typography>
    );
  else if (comments.data.length === 0)
    list = (
      <Typography variant="bodyMedium" color="text.secondary">
        No comments yet
      </Typography>
    );
  else
    list = comments.data.map((comment, i) => (
      <Fragment key={comment.id}>
        {i > 0 && <Divider />}
        <CommentItem comment={comment} zone={zone} />
      </Fragment>
    ));

  return (
    <DetailCard title="Comments" icon={Chat}>
      <Divider sx={{ mb: 1 }} />
      <Box aria-label="Comment list" component="section">
        {list}
      </Box>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', mt: 1.5 }}>
        <TextField
          fullWidth
          size="small"
          multiline
          minRows={1}
          maxRows={2}
          placeholder="Add a comment..."
          slotProps={{ htmlInput: { 'aria-label': 'Add a comment...' } }}
          value={text}
          disabled={sending}
          onChange={(e) => setText(e.target.value)}
        />
        <IconButton
          aria-label="Send comment"
          onClick={submit}
          disabled={sending}
          sx={{
            bgcolor: 'primary.main',
            color: 'primary.contrastText',
            '&:hover': { bgcolor: 'primary.dark' },
          }}
        >
          {sending ? <CircularProgress size={20} color="inherit" /> : <Send />}
        </IconButton>
      </Box>
    </DetailCard>
  );
}

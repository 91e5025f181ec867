/*
 * Shows the start of a task's discussion and lets the user add to it. Reading and writing take
 * separate paths: `CommentsBody` draws whatever the discussion stream holds, while
 * `TaskCommentsSection` sends new text through the comment notifier and never inserts it into the
 * list itself. The draft and the submitting flag are local state, and the flag both locks the
 * field and blocks a second send. `CommentItem` draws a single entry in the effective time zone.
 */
import Chat from '@mui/icons-material/Chat';
import Send from '@mui/icons-material/Send';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { plainErrorMessage, type TaskCommentModel } from '@vornel/data';
import { LocalizedDateTime, showAppNotice, useIsMounted, useSemanticColors } from '@vornel/ui';
import { useAtomValue, useSetAtom } from 'jotai';
import { Fragment, useState } from 'react';
import { effectiveTimezoneProvider } from '../../../providers/localisation-providers';
import {
  taskCommentNotifierProvider,
  taskDiscussionStreamProvider,
} from '../providers/task-comment-providers';

/**
 * The slice is taken from the front of the stream's data without sorting, so which entries appear
 * depends on the order the stream delivers. With seven entries, indexes 0 to 4 are drawn.
 */
const SHOWN = 5;
/**
 * Used for both the counter and the field's `maxLength`, which must stay in step. Both count
 * UTF-16 units before trimming, so surrounding spaces use up the limit and many emoji count as two
 * or more.
 */
const COMMENT_LIMIT = 2000;

/**
 * An empty author name gives an empty first character, which the avatar replaces with '?'. Empty
 * content leaves out the text line but keeps the author and time. Line breaks typed by the author
 * are kept by `pre-wrap`.
 */
function CommentItem({ comment }: { comment: TaskCommentModel }) {
  const zone = useAtomValue(effectiveTimezoneProvider);
  return (
    <Box data-testid="task-comment" sx={{ display: 'flex', gap: 1.5, py: 1 }}>
      <Avatar sx={{ width: 32, height: 32, bgcolor: 'primary.main', fontSize: 14 }}>
        {comment.authorName.charAt(0).toUpperCase() || '?'}
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'baseline' }}>
          <Typography variant="labelMedium" sx={{ fontWeight: 600 }}>
            {comment.authorName}
          </Typography>
          <Typography variant="labelSmall" color="text.secondary">
            <LocalizedDateTime dateTime={comment.createdAt} timeZone={zone} />
          </Typography>
        </Box>
        {comment.content && (
          <Typography variant="bodyMedium" sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
            {comment.content}
          </Typography>
        )}
      </Box>
    </Box>
  );
}

function CommentsBody({ taskId }: { taskId: string }) {
  const colours = useSemanticColors();
  const entries = useAtomValue(taskDiscussionStreamProvider(taskId));
  // Loading and error must be ruled out first, since `data` is read without a check further down.
  if (entries.state === 'loading') return <LinearProgress />;
  if (entries.state === 'hasError') {
    return (
      <Typography variant="bodyMedium" sx={{ color: colours.error }}>
        Error loading comments
      </Typography>
    );
  }
  if (entries.data.length === 0) {
    return (
      <Typography variant="bodyMedium" color="text.secondary">
        No comments yet. Be the first to add one!
      </Typography>
    );
  }
  // The divider goes before each row but the first, so five rows get four lines and none trails at
  // the end. The key sits on the `Fragment` because that is the outermost element of each item.
  return entries.data.slice(0, SHOWN).map((comment, index) => (
    <Fragment key={comment.id}>
      {index > 0 && <Divider />}
      <CommentItem comment={comment} />
    </Fragment>
  ));
}

/** The task's five newest comments and notes, live, and a field to add one. */
export function TaskCommentsSection({ taskId }: { taskId: string }) {
  // This setter returns the notifier when called, so `submit` obtains it at the moment of sending.
  const notifier = useSetAtom(taskCommentNotifierProvider(taskId));
  const isShown = useIsMounted();
  const [text, setText] = useState('');
  const [submitting, setSubmitting] = useState(false);

  const submit = async () => {
    const content = text.trim();
    // Whitespace alone is not sent. The send button is never disabled, so this check is also what
    // turns away taps while a comment is on its way.
    if (content === '' || submitting) return;
    setSubmitting(true);
    try {
      const created = await notifier().addComment(content);
      // The section may have been closed during the await, in which case neither a notice nor a
      // state change is wanted. The `finally` block still runs after this return, which is why it
      // repeats the check.
      if (!isShown()) return;
      // A null result is a failure without an exception. The draft stays in the field so the user
      // can try again, and only a stored comment clears it. Because the field is disabled while
      // sending, clearing can't wipe newly typed text.
      if (created === null) void showAppNotice('Failed to add comment', 'error');
      else setText('');
    } catch (error) {
      if (isShown()) void showAppNotice(`Error: ${plainErrorMessage(error)}`, 'error');
    } finally {
      if (isShown()) setSubmitting(false);
    }
  };

  return (
    <Card variant="outlined" component="section" aria-label="Comments" sx={{ borderRadius: '12px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 2 }}>
        <Chat sx={{ color: 'primary.main' }} />
        <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700 }}>
          Comments
        </Typography>
      </Box>
      <Divider />
      <Box sx={{ px: 2, py: 1 }}>
        <CommentsBody taskId={taskId} />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, p: 2, pt: 1 }}>
        <TextField
          fullWidth
          multiline
          minRows={1}
          maxRows={2}
          size="small"
          placeholder="Add a comment..."
          value={text}
          disabled={submitting}
          onChange={(event) => setText(event.target.value)}
          helperText={`${text.length}/${COMMENT_LIMIT}`}
          slotProps={{ htmlInput: { maxLength: COMMENT_LIMIT, 'aria-label': 'Add a comment' } }}
        />
        <IconButton
          aria-label="Send comment"
          onClick={submit}
          sx={{
            bgcolor: 'primary.main',
            color: 'primary.contrastText',
            '&:hover': { bgcolor: 'primary.dark' },
          }}
        >
          {submitting ? <CircularProgress size={20} color="inherit" /> : <Send />}
        </IconButton>
      </Box>
    </Card>
  );
}

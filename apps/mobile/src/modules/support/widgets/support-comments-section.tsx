/*
 * Shows the comments of one ticket above a composer for the next one. The list reads its data by
 * itself from `ticketCommentsProvider`, while the draft text, the picked files and the sending
 * flag belong to the parent and come in as props. Each edit, pick, removal or send goes out
 * through a callback and shows only once the parent passes new props. Attachments of stored
 * comments are drawn by `AttachmentChips`; files not yet sent get removable chips here.
 */
import AttachFile from '@mui/icons-material/AttachFile';
import ChatBubbleOutline from '@mui/icons-material/ChatOutlined';
import Send from '@mui/icons-material/Send';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import { alpha } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { PlatformSupportComment } from '@vornel/core';
import { useAtomValue } from 'jotai';
import { ticketCommentsProvider } from '../providers/support-providers';
import { attachmentKind } from '../utils/support-attachments';
import { pickedChipName } from '../utils/support-detail-texts';
import { commentAge } from '../utils/support-texts';
import { attachmentIcons } from './attachment-row';
import { AttachmentChips } from './support-attachment-views';

/**
 * The text field applies this as the HTML `maxLength`, which counts UTF-16 units, so many emoji
 * use up two. It limits what a person types, not a longer `text` set by the parent.
 */
export const COMMENT_MAX_LENGTH = 2000;

/**
 * Defined once at module level, so each comment passes the same object. Both answers come from
 * `attachmentKind`, which keeps the image test and the icon choice in agreement.
 */
const commentLook = { isImage: (name: string) => attachmentKind(name) === 'image', fileKind: attachmentKind };

/**
 * The age is worked out against the clock at render time, so it moves on only when the item
 * renders again.
 */
function CommentItem({ comment }: { comment: PlatformSupportComment }) {
  // Decides the tint, the avatar colours and the "Support" label together; an author type other
  // than `admin` gets the plain look. The avatar shows the first character in upper case, so
  // "anna" gives "A", and an empty name falls back to "?".
  const support = comment.authorType === 'admin';
  return (
    <Box
      data-author={comment.authorType}
      sx={(theme) => ({
        display: 'flex',
        gap: 1.5,
        p: 1.5,
        bgcolor: support ? alpha(theme.palette.scheme.primaryContainer, 0.2) : undefined,
      })}
    >
      <Avatar
        sx={(theme) => ({
          width: 32,
          height: 32,
          fontSize: 14,
          bgcolor: support ? theme.palette.primary.main : theme.palette.secondary.main,
          color: support ? theme.palette.primary.contrastText : theme.palette.secondary.contrastText,
        })}
      >
        {comment.authorName.charAt(0).toUpperCase() || '?'}
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
          <Typography variant="bodyMedium" sx={{ fontWeight: 600 }}>
            {comment.authorName}
          </Typography>
          {support && (
            <Box
              sx={(theme) => ({
                px: 0.75,
                borderRadius: 1,
                bgcolor: theme.palette.scheme.primary,
                color: theme.palette.scheme.onPrimary,
              })}
            >
              <Typography variant="labelSmall" sx={{ color: 'inherit' }}>
                Support
              </Typography>
            </Box>
          )}
          <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
            {commentAge(comment.createdAt, new Date())}
          </Typography>
        </Box>
        <Typography variant="bodyMedium" sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
          {comment.content}
        </Typography>
        {comment.attachmentUrls.length > 0 && (
          <Box sx={{ mt: 1 }}>
            <AttachmentChips urls={comment.attachmentUrls} look={commentLook} />
          </Box>
        )}
      </Box>
    </Box>
  );
}

/**
 * Subscribes to the comments of this ticket alone; another `ticketId` switches the subscription.
 * The checks below run in order: loading, error, empty, then the list.
 */
function CommentList({ ticketId }: { ticketId: string }) {
  const value = useAtomValue(ticketCommentsProvider(ticketId));
  if (value.state === 'loading') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 2 }}>
        <CircularProgress size={24} />
      </Box>
    );
  }
  // An error takes over the view only when there is no data to show. If the value still carries
  // comments, they stay on screen and the error isn't displayed.
  if (value.state === 'hasError' && value.data === undefined) {
    return (
      <Typography variant="bodyMedium" color="error" sx={{ p: 2 }}>
        Error loading comments
      </Typography>
    );
  }
  // Missing data counts as an empty list from here on, so it ends in "No comments yet".
  const comments = value.data ?? [];
  if (comments.length === 0) {
    return (
      <Typography variant="bodyMedium" sx={{ p: 2, color: 'text.secondary' }}>
        No comments yet
      </Typography>
    );
  }
  // The divider precedes each item but the first, so three comments get two lines and none trails
  // at the end.
  return (
    <Box role="list" aria-label="Comments">
      {comments.map((comment, i) => (
        // The separator sits in its item: a list holds list items only.
        <Box key={comment.id} role="listitem">
          {i > 0 && <Divider />}
          <CommentItem comment={comment} />
        </Box>
      ))}
    </Box>
  );
}

export interface PickedCommentFile {
  /**
   * Identifies the chip for React, so two picked files with the same name can sit side by side. It
   * must be unique within `picked`.
   */
  readonly key: number;
  readonly file: File;
}

/** The live conversation on one report, the files picked for the next comment and the composer. */
export function SupportCommentsSection({
  ticketId,
  text,
  onTextChange,
  sending,
  onSend,
  picked,
  onPick,
  onRemove,
}: {
  ticketId: string;
  text: string;
  onTextChange: (text: string) => void;
  /**
   * While true, the field, the attach button and the send button are disabled and the send icon
   * becomes a spinner. The delete marks on the picked chips stay active.
   */
  sending: boolean;
  /**
   * Can be called with empty text and no files, because the button is disabled only while sending;
   * the parent decides what counts as a comment.
   */
  onSend: () => void;
  picked: readonly PickedCommentFile[];
  onPick: () => void;
  /**
   * Takes the position in `picked`, not the `key`: with keys 4, 7 and 9, deleting the middle chip
   * calls `onRemove(1)`.
   */
  onRemove: (index: number) => void;
}) {
  // The attach button sits in a `span` because a disabled button fires no pointer events, and the
  // tooltip needs an element that does.
  return (
    <Card variant="outlined">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.5 }}>
        <ChatBubbleOutline color="primary" fontSize="small" />
        <Typography variant="titleSmall" component="h3">
          Comments
        </Typography>
      </Box>
      <Divider />
      <CommentList ticketId={ticketId} />
      {picked.length > 0 && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, px: 1.5, pt: 1 }}>
          {picked.map(({ key, file }, i) => {
            const kind = attachmentKind(file.name);
            // An image is looked up under `other`; the remaining kinds use their own entry. The
            // chip shows a shortened name, while its `aria-label` keeps the full one.
            const Icon = attachmentIcons[kind === 'image' ? 'other' : kind];
            return (
              <Chip
                key={key}
                size="small"
                aria-label={file.name}
                icon={<Icon />}
                label={pickedChipName(file.name)}
                onDelete={() => onRemove(i)}
              />
            );
          })}
        </Box>
      )}
      <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 1, p: 1.5 }}>
        <Tooltip title="Attach files">
          <span>
            <IconButton aria-label="Attach files" onClick={onPick} disabled={sending}>
              <AttachFile />
            </IconButton>
          </span>
        </Tooltip>
        <TextField
          placeholder="Add a comment..."
          value={text}
          onChange={(event) => onTextChange(event.target.value)}
          disabled={sending}
          multiline
          minRows={1}
          maxRows={2}
          size="small"
          sx={{ flex: 1 }}
          slotProps={{ htmlInput: { maxLength: COMMENT_MAX_LENGTH, 'aria-label': 'Add a comment...' } }}
        />
        <IconButton
          aria-label="Send"
          onClick={onSend}
          disabled={sending}
          sx={(theme) => ({
            bgcolor: theme.palette.primary.main,
            color: theme.palette.primary.contrastText,
            '&:hover': { bgcolor: theme.palette.primary.dark },
          })}
        >
          {sending ? <CircularProgress size={20} color="inherit" /> : <Send />}
        </IconButton>
      </Box>
    </Card>
  );
}

/*
 * Draws one chat message and reports what the viewer does with it through callbacks, keeping no
 * state of its own. MessageBubble derives colours, attachments and reactions from its props on
 * each render and passes them to the small chips below, whose onTap is already bound to the right
 * attachment or reaction. isMine decides the side, the colours, the delivery icon and which of the
 * two acknowledgement controls may appear. The acknowledgement helpers count from the message's
 * recipient statuses, so pressing the button changes nothing on screen until the parent passes an
 * updated message.
 */
import Check from '@mui/icons-material/Check';
import CheckCircle from '@mui/icons-material/CheckCircle';
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import DoneAll from '@mui/icons-material/DoneAll';
import ErrorOutlined from '@mui/icons-material/ErrorOutlined';
import PushPin from '@mui/icons-material/PushPin';
import Schedule from '@mui/icons-material/Schedule';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { type Message, type MessageAttachment, type MessageStatus, safeExternalUrl } from '@vornel/core';
import { useSemanticColors, useTextTheme } from '../../extensions/view-extensions';
import { LocalizedDateTime } from '../display/localized-date-time';
import { attachmentIconFor } from './attachment-icon';
import { clampLines } from './clamp-lines';
import {
  ackEligibleCount,
  ackedCount,
  ackSummaryText,
  hasAcknowledged,
  isAckComplete,
} from './message-acknowledgements';
import type { ScreenPoint } from './reaction-picker';

/**
 * The caller must keep isMine in line with the message's sender, because the bubble does not work
 * it out from the ids. Leaving out an acknowledgement callback hides its control even when the
 * message asks for one.
 */
export interface MessageBubbleProps {
  message: Message;
  /** The viewer sent it. */
  isMine: boolean;
  /** The viewer's user id: their own recipient status says whether they have acknowledged. */
  viewerId: string;
  /**
   * Used for the time in the meta line and nothing else.
   */
  timeZone: string;
  /** Shows the sender line above others' messages. */
  showSenderName: boolean;
  /** The channel has pinned this message. */
  isPinned: boolean;
  /** Given for others' messages that ask for an acknowledgement. */
  onAcknowledge?: () => void;
  /** Given for own messages that ask for an acknowledgement: who has acknowledged. */
  onShowAcknowledgements?: () => void;
  /**
   * Not called for a chip whose address safeExternalUrl turns down, since that chip is disabled.
   */
  onAttachmentTap: (attachment: MessageAttachment) => void;
  /** A long press (the context menu) on the bubble, where it happened. */
  onLongPress: (position: ScreenPoint) => void;
  /**
   * Receives the key from the message's reactions. It does not say whether the viewer had already
   * given that reaction, so adding or removing is for the caller to work out.
   */
  onReactionTap: (reaction: string) => void;
}

/**
 * Typed over the whole of MessageStatus, so a new status fails type checking until it has an icon.
 * Delivered and read look the same in the meta line.
 */
const deliveryIcons: Readonly<Record<MessageStatus, typeof Check>> = {
  sending: Schedule,
  sent: Check,
  delivered: DoneAll,
  read: DoneAll,
  failed: ErrorOutlined,
};

/** One chat message: sender, bubble with quote, text, files and meta line, then reactions and acknowledgement. */
export function MessageBubble({
  message,
  isMine,
  viewerId,
  timeZone,
  showSenderName,
  isPinned,
  onAcknowledge,
  onShowAcknowledgements,
  onAttachmentTap,
  onLongPress,
  onReactionTap,
}: MessageBubbleProps) {
  // `scheme` is an addition to the palette that MUI's default theme lacks, so the bubble must be
  // rendered under a theme that supplies it.
  const { scheme } = useTheme().palette;
  const colors = useSemanticColors();
  const text = useTextTheme();
  // Background and text colour are chosen as a pair; changing one side of the choice alone can
  // make the text unreadable. ReplyChip and AttachmentChip repeat the same text colour choice and
  // need to stay in step.
  const background = isMine ? scheme.primary : scheme.surfaceContainerHighest;
  const textColor = isMine ? scheme.onPrimary : scheme.onSurface;
  // On the own bubble's strong colour the time and ticks need nearly the full text colour to read.
  const metaColor = alpha(textColor, isMine ? 0.92 : 0.7);
  // Looked up for each message, but drawn only on own ones.
  const DeliveryIcon = deliveryIcons[message.status];
  // A message without attachments is treated like one with an empty list, so no chip row is drawn.
  const attachments = message.attachments ?? [];
  // Reactions with no users are still counted here and are filtered out only when the chips are
  // drawn. With { '👍': [] } the length is 1, so the row is rendered without a chip; with {} there
  // is no row. Chips follow the key order of the record.
  const reactions = Object.entries(message.reactions ?? {});

  // The && guards rely on React drawing nothing for false, null and an empty string. A bare 0
  // would be printed, which is why the lists are tested with length > 0. The bubble is a nested
  // box inside the outer column, so the sender line, reactions and acknowledgement controls lie
  // outside its background and its context menu handler.
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: isMine ? 'flex-end' : 'flex-start',
        padding: '4px 12px',
      }}
    >
      {showSenderName && !isMine && (
        <Typography
          variant="labelSmall"
          sx={{ color: scheme.outline, fontWeight: 500, marginInlineStart: '4px', mb: '2px' }}
        >
          {message.senderName}
        </Typography>
      )}
      <Box
        onContextMenu={(event) => {
          // Keeps the browser's own menu from opening on top of whatever the caller shows.
          event.preventDefault();
          // clientX and clientY are viewport coordinates, as ScreenPoint requires; page
          // coordinates would be off by the scroll distance.
          onLongPress({ x: event.clientX, y: event.clientY });
        }}
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          maxWidth: '75%',
          backgroundColor: background,
          color: textColor,
          borderRadius: '14px',
          padding: '8px 12px',
        }}
      >
        {message.replyToId && message.replyToPreview && (
          <ReplyChip preview={message.replyToPreview} isMine={isMine} />
        )}
        {message.subject && (
          <Typography variant="titleSmall" sx={{ fontWeight: 600, color: textColor, mb: '4px' }}>
            {message.subject}
          </Typography>
        )}
        {message.content !== '' && (
          <Typography
            variant="bodyMedium"
            sx={{ color: textColor, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
          >
            {message.content}
          </Typography>
        )}
        {attachments.length > 0 && (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: '6px' }}>
            {attachments.map((attachment) => (
              <AttachmentChip
                key={attachment.id}
                attachment={attachment}
                isMine={isMine}
                onTap={() => onAttachmentTap(attachment)}
              />
            ))}
          </Box>
        )}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', mt: '4px', color: metaColor }}>
          <LocalizedDateTime
            dateTime={message.createdAt}
            timeZone={timeZone}
            style={{ ...text.labelSmall, color: metaColor }}
          />
          {message.editedAt && (
            <Typography variant="labelSmall" sx={{ color: metaColor, fontStyle: 'italic' }}>
              · edited
            </Typography>
          )}
          {isPinned && <PushPin titleAccess="Pinned" sx={{ fontSize: 12, color: alpha(textColor, 0.85) }} />}
          {isMine && <DeliveryIcon sx={{ fontSize: 12, color: metaColor }} />}
        </Box>
      </Box>
      {reactions.length > 0 && (
        <Box
          data-testid="message-reactions"
          sx={{ display: 'flex', flexWrap: 'wrap', gap: '4px', margin: '4px 4px 0' }}
        >
          {reactions
            .filter(([, users]) => users.length > 0)
            .map(([reaction, users]) => (
              <ReactionChip
                key={reaction}
                reaction={reaction}
                count={users.length}
                onTap={() => onReactionTap(reaction)}
              />
            ))}
        </Box>
      )}
      {!isMine && message.requiresAcknowledgement && onAcknowledge && (
        <Box sx={{ mt: '4px' }}>
          {hasAcknowledged(message, viewerId) ? (
            <AckedLabel color={colors.success} />
          ) : (
            <Button
              variant="outlined"
              startIcon={<Check sx={{ fontSize: '16px !important' }} />}
              onClick={onAcknowledge}
              sx={{
                color: colors.info,
                borderColor: scheme.outline,
                padding: '4px 12px',
                minHeight: 32,
                textTransform: 'none',
              }}
            >
              Acknowledge
            </Button>
          )}
        </Box>
      )}
      {isMine && message.requiresAcknowledgement && onShowAcknowledgements && (
        <Box sx={{ mt: '4px' }}>
          <AckSummaryChip
            acked={ackedCount(message)}
            eligible={ackEligibleCount(message)}
            color={colors.success}
            onTap={onShowAcknowledgements}
          />
        </Box>
      )}
    </Box>
  );
}

/**
 * The quoted preview inside a bubble. Its background is a thin tint of the bubble's text colour,
 * 12% on own messages and 8% on others', so it stands out on either background. The preview is cut
 * by clampLines(2), and the chip has no tap action.
 */
function ReplyChip({ preview, isMine }: { preview: string; isMine: boolean }) {
  const { scheme } = useTheme().palette;
  const textColor = isMine ? scheme.onPrimary : scheme.onSurface;
  return (
    <Box
      sx={{
        backgroundColor: isMine ? alpha(scheme.onPrimary, 0.12) : alpha(scheme.onSurface, 0.08),
        borderRadius: '8px',
        borderInlineStart: `3px solid ${textColor}`,
        padding: '4px 8px',
        mb: '6px',
      }}
    >
      <Typography
        variant="labelSmall"
        sx={{ color: isMine ? textColor : alpha(textColor, 0.85), ...clampLines(2) }}
      >
        {preview}
      </Typography>
    </Box>
  );
}

/**
 * A tappable file name with an icon. When safeExternalUrl gives null for the address, the button
 * is disabled and onTap cannot fire, but the name remains visible. Long names stay on one line and
 * are cut at 180 pixels.
 */
function AttachmentChip({
  attachment,
  isMine,
  onTap,
}: {
  attachment: MessageAttachment;
  isMine: boolean;
  /**
   * Takes no argument because the bubble has already bound it to this attachment.
   */
  onTap: () => void;
}) {
  const { scheme } = useTheme().palette;
  const color = isMine ? scheme.onPrimary : scheme.onSurface;
  // Chosen by MIME type alone; the extension in the file name plays no part. The capital letter
  // matters, as JSX reads a lower-case name as an HTML tag.
  const Icon = attachmentIconFor(attachment.mimeType);
  return (
    <ButtonBase
      onClick={onTap}
      // An address that may not be opened gives nothing to open.
      disabled={safeExternalUrl(attachment.url) === null}
      sx={{
        gap: '6px',
        padding: '6px 8px',
        borderRadius: '8px',
        color,
        backgroundColor: isMine ? alpha(scheme.onPrimary, 0.16) : alpha(scheme.onSurface, 0.08),
      }}
    >
      <Icon sx={{ fontSize: 16 }} />
      <Typography variant="labelSmall" noWrap sx={{ color, maxWidth: 180 }}>
        {attachment.name}
      </Typography>
    </ButtonBase>
  );
}

/**
 * `count` is at least 1, because the bubble filters out reactions without users before it gets
 * here. The chip sits below the bubble, outside its coloured box, so it looks the same for own and
 * others' messages.
 */
function ReactionChip({ reaction, count, onTap }: { reaction: string; count: number; onTap: () => void }) {
  const { scheme } = useTheme().palette;
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        gap: '4px',
        padding: '2px 6px',
        borderRadius: '12px',
        backgroundColor: scheme.surfaceContainerHighest,
      }}
    >
      <Box component="span" sx={{ fontSize: 12 }}>
        {reaction}
      </Box>
      <Typography variant="labelSmall" sx={{ color: scheme.onSurfaceVariant }}>
        {count}
      </Typography>
    </ButtonBase>
  );
}

/**
 * Takes the place of the Acknowledge button once the viewer's status is 'acknowledged'. It is
 * plain text with no handler, so an acknowledgement cannot be taken back from here. The icon
 * inherits the colour from the box.
 */
function AckedLabel({ color }: { color: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', color }}>
      <CheckCircle sx={{ fontSize: 14 }} />
      <Typography variant="labelSmall" sx={{ color }}>
        Acknowledged
      </Typography>
    </Box>
  );
}

/**
 * Shown under own messages as the way to see who has acknowledged. It can be tapped whatever the
 * counts are, including when no recipient has a status.
 */
function AckSummaryChip({
  acked,
  eligible,
  color,
  onTap,
}: {
  /**
   * Counted from the same recipient statuses as `eligible`, so it lies between 0 and that number.
   */
  acked: number;
  eligible: number;
  color: string;
  onTap: () => void;
}) {
  const { scheme } = useTheme().palette;
  // 5 of 5 gives the filled icon and 2 of 5 the outlined one. 0 of 0 is outlined too, since
  // completeness needs at least one eligible recipient; the text is then just "Acknowledgements".
  const Icon = isAckComplete(acked, eligible) ? CheckCircle : CheckCircleOutlined;
  return (
    <ButtonBase onClick={onTap} sx={{ gap: '4px', padding: '2px 8px', borderRadius: '12px' }}>
      <Icon sx={{ fontSize: 14, color }} />
      <Typography variant="labelSmall" sx={{ color: scheme.outline }}>
        {ackSummaryText(acked, eligible)}
      </Typography>
    </ButtonBase>
  );
}

/*
 * Builds a message from typed text, uploaded files, picked mentions, a reply target and an
 * acknowledgement flag, then sends it to one channel. Each text change updates the cursor and the
 * mention query and may signal typing; a query opens the suggestion list, whose pick rewrites the
 * text and records the user id. Files are uploaded as soon as they are chosen, so a send carries
 * only finished attachments. The reply target lives in a shared atom, while the rest is local
 * state or refs, which is why work that ends after an await checks for mounting before touching
 * local state.
 */
import AttachFile from '@mui/icons-material/AttachFile';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import TaskAltOutlined from '@mui/icons-material/TaskAltOutlined';
import { Avatar, Box, ButtonBase, Chip, CircularProgress, Switch, Typography } from '@mui/material';
import type { MessageChannel } from '@vornel/core';
import { type MessageAttachmentModel, plainErrorMessage } from '@vornel/data';
import { autoId, HostedError } from '@vornel/hosted';
import { ComposerTextField, showAppToast, useIsMounted } from '@vornel/ui';
import { useAtom, useAtomValue, useStore } from 'jotai';
import { useLayoutEffect, useRef, useState } from 'react';
import { mediaPickerProvider } from '../../../providers/capture-providers';
import { currentUserProvider } from '../../../providers/session-providers';
import { isOnlineProvider } from '../../../widgets/offline-indicator/connectivity-providers';
import { orgUsersProvider } from '../../projects/providers/project-providers';
import {
  channelByIdProvider,
  clearChatTyping,
  replyTargetProvider,
  sendChatMessage,
  setChatTyping,
  uploadChatAttachment,
} from '../providers/chat-providers';
import {
  attachmentMimeType,
  chatDisplayName,
  insertMention,
  MAX_ATTACHMENT_BYTES,
  type MentionCandidate,
  mentionCandidates,
  mentionQuery,
  messagePreview,
  type SendAttempt,
  sendAttempt,
} from '../utils/chat-rules';
import { TypingStrip } from './typing-strip';

/**
 * Shortest time between two typing signals while the user keeps typing.
 */
const TYPING_SIGNAL_MS = 2000;

/**
 * A mention picked from the list; a send passes on the user id alone.
 */
interface PendingMention {
  readonly label: string;
  readonly userId: string;
}

/** The composer area: acknowledgement switch, pending files, typing strip, mention suggestions and the text field. */
export function ConversationComposer({ channelId }: { channelId: string }) {
  const store = useStore();
  const isMounted = useIsMounted();
  const channelValue = useAtomValue(channelByIdProvider(channelId));
  // Null while the channel loads and also when it failed to load. That hides the acknowledgement
  // switch and the suggestions, but does not block a send, which waits for the channel itself.
  const channel = channelValue.state === 'hasData' ? channelValue.data : null;
  const [replyTarget, setReplyTarget] = useAtom(replyTargetProvider);
  const picker = useAtomValue(mediaPickerProvider);
  const [text, setText] = useState('');
  const [pending, setPending] = useState<MessageAttachmentModel[]>([]);
  const [uploading, setUploading] = useState(false);
  const [mentions, setMentions] = useState<PendingMention[]>([]);
  const [query, setQuery] = useState<string | null>(null);
  const [requireAck, setRequireAck] = useState(false);
  // Time of the last typing signal; null makes the next non-blank change signal at once.
  const lastTypingAt = useRef<number | null>(null);
  // The message that failed to send, kept so that sending it again unchanged reuses its id.
  const attempt = useRef<SendAttempt | null>(null);
  // Cursor offset as of the last change or pick, in a ref because handlers read it and nothing
  // drawn depends on it.
  const cursor = useRef(0);
  const area = useRef<HTMLDivElement>(null);
  const caretAfterPick = useRef<number | null>(null);

  // The field takes the new text first; only then can the cursor go after the inserted mention.
  useLayoutEffect(() => {
    // The effect has no dependency list and runs after every commit, so the position is taken once
    // and cleared. Left in place, it would pull the caret back on each later render.
    const at = caretAfterPick.current;
    caretAfterPick.current = null;
    const input = area.current?.querySelector('textarea');
    if (at !== null && input) input.setSelectionRange(at, at);
  });

  const onChanged = (next: string) => {
    setText(next);
    const input = document.activeElement;
    // Offset taken from the focused textarea; with another element focused, the end of the text
    // stands in for it.
    cursor.current =
      input instanceof HTMLTextAreaElement ? (input.selectionStart ?? next.length) : next.length;
    setQuery(mentionQuery(next, cursor.current));
    // Blank text counts as no longer typing. Resetting the time lets the next character signal
    // without waiting out the interval.
    if (next.trim() === '') {
      lastTypingAt.current = null;
      void clearChatTyping(store, channelId);
      return;
    }
    const now = Date.now();
    // Changes at 0, 1500 and 2000 ms signal at 0 and 2000 only.
    if (lastTypingAt.current === null || now - lastTypingAt.current >= TYPING_SIGNAL_MS) {
      lastTypingAt.current = now;
      void setChatTyping(store, channelId);
    }
  };

  const onSend = async (content: string) => {
    // Awaits the channel instead of using the rendered value, so a send made while it is still
    // loading goes through; a failed load becomes null and is handled below.
    const target: MessageChannel | null = await store
      .get(channelByIdProvider(channelId).future)
      .catch(() => null);
    if (target === null) {
      showAppToast('Channel not found', 'error');
      // Failing keeps the typed text for another try.
      throw new Error('Channel not found');
    }
    const send = {
      attachments: [...pending],
      channel: target,
      mentions: mentions.map((m) => m.userId),
      replyTo: replyTarget,
      requiresAcknowledgement: requireAck,
      content,
    };
    // Stored before anything can fail, so a retry with the same channel, content, files, reply,
    // mentions and flag gets the same message id. Changing any of them gives a new one.
    attempt.current = sendAttempt(attempt.current, send, autoId);
    try {
      // Read from the store at this moment, not from the last render. Throwing inside the try
      // gives being offline the same toast and rejection as a failed call.
      if (!store.get(isOnlineProvider)) throw new HostedError('unavailable', 'Offline', 'callables');
      await sendChatMessage(store, { ...send, messageId: attempt.current.messageId });
    } catch (error) {
      showAppToast(`Send failed: ${plainErrorMessage(error)}`, 'error');
      // Passed on so the field sees the failure; files, mentions, reply and attempt all stay for
      // the retry.
      throw error;
    }
    // Without this, deliberately sending the same text twice would reuse the first id and be
    // stored once.
    attempt.current = null;
    // Reset even after unmounting, because the atom outlives this component and would carry the
    // reply into the next composer.
    setReplyTarget(null);
    void clearChatTyping(store, channelId);
    lastTypingAt.current = null;
    if (!isMounted()) return;
    setPending([]);
    setMentions([]);
    setQuery(null);
    setRequireAck(false);
  };

  const onAttach = async () => {
    // A picker that fails is treated like one closed with nothing chosen.
    const files = await picker.pickFiles({ multiple: true }).catch(() => [] as File[]);
    if (files.length === 0) return;
    setUploading(true);
    try {
      // One file at a time, in the order picked. A failed upload ends the loop, but files already
      // added to the list remain.
      for (const file of files) {
        // A file of exactly 10,485,760 bytes still passes; a larger one is skipped and the others
        // go on.
        if (file.size > MAX_ATTACHMENT_BYTES) {
          if (isMounted()) showAppToast(`${file.name} skipped — over 10 MB.`, 'error');
          continue;
        }
        const bytes = new Uint8Array(await file.arrayBuffer());
        const uploaded = await uploadChatAttachment(store, bytes, file.name, attachmentMimeType(file.name));
        if (!isMounted()) return;
        setPending((list) => [...list, uploaded]);
      }
    } catch (error) {
      if (isMounted()) showAppToast(`Upload failed: ${plainErrorMessage(error)}`, 'error');
    } finally {
      if (isMounted()) setUploading(false);
    }
  };

  const pick = (candidate: MentionCandidate) => {
    const edit = insertMention(text, cursor.current, candidate.label);
    if (edit === null) return;
    setText(edit.text);
    cursor.current = edit.cursor;
    caretAfterPick.current = edit.cursor;
    // Picking someone twice puts the label in the text again but keeps one entry per user.
    setMentions((list) =>
      list.some((m) => m.userId === candidate.userId)
        ? list
        : [...list, { label: candidate.label, userId: candidate.userId }],
    );
    setQuery(null);
  };

  const asksAck = channel !== null && (channel.type === 'broadcast' || channel.type === 'announcement');

  return (
    <Box ref={area}>
      {asksAck && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2 }}>
          <TaskAltOutlined fontSize="small" color="action" />
          <Typography variant="bodyMedium" sx={{ flex: 1 }}>
            Require acknowledgement
          </Typography>
          <Switch
            checked={requireAck}
            onChange={(_, value) => setRequireAck(value)}
            slotProps={{ input: { 'aria-label': 'Require acknowledgement' } }}
          />
        </Box>
      )}
      {(pending.length > 0 || uploading) && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1, px: 1, py: 0.5 }}>
          {pending.map((attachment) => (
            <Chip
              key={attachment.id}
              size="small"
              icon={attachment.type === 'image' ? <ImageOutlined /> : <AttachFile />}
              label={attachment.name}
              sx={{ maxWidth: 220 }}
              onDelete={() => setPending((list) => list.filter((a) => a.id !== attachment.id))}
            />
          ))}
          {uploading && <CircularProgress size={16} aria-label="Uploading" />}
        </Box>
      )}
      <TypingStrip channelId={channelId} />
      {query !== null && channel !== null && (
        <MentionSuggestions query={query} channel={channel} onPick={pick} />
      )}
      <ComposerTextField
        value={text}
        onChanged={onChanged}
        onSend={onSend}
        hintText="Write a message…"
        onAttach={uploading ? undefined : () => void onAttach()}
        replyPreview={replyTarget === null ? null : messagePreview(replyTarget)}
        onCancelReply={() => setReplyTarget(null)}
      />
    </Box>
  );
}

/**
 * Lists the channel's other participants who match the query, and draws nothing when there are
 * none, which includes the time before the organisation's users have loaded.
 */
function MentionSuggestions({
  query,
  channel,
  onPick,
}: {
  query: string;
  channel: MessageChannel;
  onPick: (candidate: MentionCandidate) => void;
}) {
  const users = useAtomValue(orgUsersProvider);
  const viewerId = useAtomValue(currentUserProvider)?.id ?? null;
  const people = (users.state === 'hasData' ? users.data : []).map((u) => ({
    email: u.email,
    label: chatDisplayName(u),
    userId: u.userId,
  }));
  const candidates = mentionCandidates(people, channel.participantIds, viewerId, query);
  if (candidates.length === 0) return null;
  return (
    <Box
      role="listbox"
      aria-label="Mention suggestions"
      sx={{ maxHeight: 240, overflowY: 'auto', borderTop: 1, borderColor: 'divider' }}
    >
      {candidates.map((candidate) => (
        <ButtonBase
          key={candidate.userId}
          role="option"
          // Keeps the text field's focus and cursor while the row is picked.
          onMouseDown={(event) => event.preventDefault()}
          onClick={() => onPick(candidate)}
          sx={{ width: '100%', justifyContent: 'flex-start', gap: 1.5, px: 2, py: 0.75 }}
        >
          <Avatar sx={{ width: 28, height: 28, fontSize: 14 }}>
            {candidate.label.charAt(0).toUpperCase() || '?'}
          </Avatar>
          <Box sx={{ textAlign: 'start', minWidth: 0 }}>
            <Typography variant="bodyMedium" noWrap>
              {candidate.label}
            </Typography>
            <Typography variant="bodySmall" color="text.secondary" noWrap>
              {candidate.email}
            </Typography>
          </Box>
        </ButtonBase>
      ))}
    </Box>
  );
}

/*
 * Connects one message bubble to the chat writes and to its two overlays. A long press stores a
 * screen point, which opens the reaction picker there; the picker's answer comes back through
 * choose as a reaction, a pin change or a dismissal. Reactions, pins and acknowledgements change
 * nothing locally, so new values reach the row through its props.
 */
import type { Message } from '@vornel/core';
import { MessageBubble, ReactionPicker, type ScreenPoint, togglePinChoice } from '@vornel/ui';
import { useStore } from 'jotai';
import { memo, useState } from 'react';
import { useExternalActions } from '../../../providers/external-actions';
import { acknowledgeChatMessage, toggleChatReaction, togglePinMessage } from '../providers/chat-providers';
import { AcknowledgementSheet } from './acknowledgement-sheet';

/**
 * The memo compares these props shallowly: a new message object redraws the row, while equal
 * strings and flags do not.
 */
export interface MessageRowProps {
  readonly message: Message;
  readonly channelId: string;
  readonly isMine: boolean;
  readonly viewerId: string;
  readonly timeZone: string;
  readonly showSenderName: boolean;
  readonly isPinned: boolean;
}

// Failed writes leave the row as it was; nothing is said about them.
const quietly = (write: Promise<void>) => void write.catch(() => {});

/**
 * A message with its actions: reactions and pin from the picker, acknowledgement, attachments. Drawn
 * again only when what it shows changes, not with every page or message that arrives.
 */
export const MessageRow = memo(function MessageRow({
  message,
  channelId,
  isMine,
  isPinned,
  ...bubble
}: MessageRowProps) {
  const store = useStore();
  const { openUrl } = useExternalActions();
  // Doubles as the open flag: null keeps the picker closed, a point opens it at that place.
  const [pickerAt, setPickerAt] = useState<ScreenPoint | null>(null);
  const [acksOpen, setAcksOpen] = useState(false);
  // Gates both acknowledgement callbacks; viewing who has acknowledged also requires the message
  // to be the viewer's own.
  const asksAck = message.requiresAcknowledgement;

  // Closes the picker for each outcome, including null, which means it was dismissed without a
  // choice.
  const choose = (choice: string | null) => {
    setPickerAt(null);
    if (choice === null) return;
    // The pin choice shares the string channel with reactions, so it must be tested first or it
    // would be stored as a reaction. The flag passed is the wanted state: a pinned message sends
    // false.
    if (choice === togglePinChoice) quietly(togglePinMessage(store, channelId, message.id, !isPinned));
    else quietly(toggleChatReaction(store, choice, message));
  };

  return (
    <>
      <MessageBubble
        {...bubble}
        message={message}
        isMine={isMine}
        isPinned={isPinned}
        onAcknowledge={asksAck ? () => quietly(acknowledgeChatMessage(store, message.id)) : undefined}
        onShowAcknowledgements={asksAck && isMine ? () => setAcksOpen(true) : undefined}
        onAttachmentTap={(attachment) => void openUrl(attachment.url)}
        onLongPress={setPickerAt}
        onReactionTap={(emoji) => quietly(toggleChatReaction(store, emoji, message))}
      />
      <ReactionPicker position={pickerAt} isPinned={isPinned} onClose={choose} />
      {acksOpen && <AcknowledgementSheet message={message} onClose={() => setAcksOpen(false)} />}
    </>
  );
});

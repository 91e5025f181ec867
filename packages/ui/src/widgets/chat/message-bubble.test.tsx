/*
 * Renders MessageBubble and checks what the viewer sees and which callbacks fire. Small builders
 * give a plain text message, recipient statuses and an attachment, so a case states just the
 * fields it is about. Most renders go through renderBubble, which supplies fresh mock callbacks;
 * tests that compare two states rerender with baseProps, whose callbacks do nothing. Elements are
 * found by visible text, role and test id, so a changed label or icon shows up here.
 */
import { fireEvent, screen } from '@testing-library/react';
import {
  Message,
  MessageAttachment,
  type MessageFields,
  RecipientStatus,
  type RecipientStatusType,
} from '@vornel/core';
import { describe, expect, it, vi } from 'vitest';
import { renderInTheme } from '../../../test/render-in-theme';
import { MessageBubble, type MessageBubbleProps } from './message-bubble';

/**
 * The default sender is another user, so a case for an own message sets isMine itself. The bubble
 * goes by isMine and does not compare this id with senderId.
 */
const VIEWER = 'u-viewer';

/**
 * `fields` is spread last, so a case can override a default with null or an empty string too.
 * createdAt is the present moment, which lets the meta line read "just now".
 */
function message(fields: Partial<MessageFields> = {}): Message {
  return new Message({
    id: 'm1',
    channelId: 'c1',
    senderId: 'u-ana',
    senderName: 'Ana Diaz',
    contentType: 'text',
    content: 'Stock arrived',
    status: 'sent',
    requiresAcknowledgement: false,
    createdAt: new Date(),
    ...fields,
  });
}

/**
 * The first part of each pair becomes the key of the record; a user id given twice would keep just
 * its last status.
 */
function statuses(...entries: [string, RecipientStatusType][]): Record<string, RecipientStatus> {
  return Object.fromEntries(entries.map(([userId, status]) => [userId, new RecipientStatus({ status })]));
}

/**
 * The default https address keeps the chip enabled. No mimeType is set here, so icon cases pass
 * their own.
 */
function attachment(fields: Partial<MessageAttachment> = {}): MessageAttachment {
  return new MessageAttachment({
    id: 'a1',
    type: 'file',
    url: 'https://files.example.com/a1',
    name: 'report.pdf',
    ...fields,
  });
}

/**
 * Props given by a case win over the defaults and over the mocks. A case that passes its own
 * onReactionTap, for example, must check that one, since the returned mock would then see no
 * calls. The two acknowledgement callbacks have no default, so their controls appear only in cases
 * that supply them.
 */
function renderBubble(props: Partial<MessageBubbleProps> = {}) {
  const callbacks = {
    onAttachmentTap: vi.fn(),
    onLongPress: vi.fn(),
    onReactionTap: vi.fn(),
  };
  const view = renderInTheme(
    <MessageBubble
      message={message()}
      isMine={false}
      viewerId={VIEWER}
      timeZone="UTC"
      showSenderName
      isPinned={false}
      {...callbacks}
      {...props}
    />,
  );
  return { ...view, ...callbacks };
}

describe('MessageBubble acknowledgements', () => {
  // Any status makes a recipient eligible, but only 'acknowledged' counts as done: two of those
  // plus read, sent and delivered give 2 / 5. Null statuses give 0 eligible, which leads to the
  // plain label and the outlined icon, because completeness needs at least one recipient.
  it.each([
    [
      '2 of 5',
      statuses(
        ['a', 'acknowledged'],
        ['b', 'acknowledged'],
        ['c', 'read'],
        ['d', 'sent'],
        ['e', 'delivered'],
      ),
      '2 / 5 acknowledged',
      'CheckCircleOutlinedIcon',
    ],
    [
      '5 of 5',
      statuses(...['a', 'b', 'c', 'd', 'e'].map((id): [string, RecipientStatusType] => [id, 'acknowledged'])),
      '5 / 5 acknowledged',
      'CheckCircleIcon',
    ],
    ['no recipients', null, 'Acknowledgements', 'CheckCircleOutlinedIcon'],
  ])('an own message with %s shows "%s"', (_, recipientStatuses, text, icon) => {
    const onShowAcknowledgements = vi.fn();
    renderBubble({
      message: message({ requiresAcknowledgement: true, recipientStatuses, senderId: VIEWER }),
      isMine: true,
      onShowAcknowledgements,
    });
    // The icon adds nothing to the accessible name, so the name is the summary text alone.
    const chip = screen.getByRole('button', { name: text });
    expect(chip.querySelector(`[data-testid="${icon}"]`)).toBeTruthy();
    fireEvent.click(chip);
    expect(onShowAcknowledgements).toHaveBeenCalledTimes(1);
  });

  // Only the viewer's own entry decides. With u-bo acknowledged and the viewer at 'read', the
  // button must stay.
  it.each([
    [
      'the viewer acknowledged, another only read',
      statuses([VIEWER, 'acknowledged'], ['u-bo', 'read']),
      true,
    ],
    ['every recipient acknowledged', statuses([VIEWER, 'acknowledged'], ['u-bo', 'acknowledged']), true],
    [
      'another acknowledged, the viewer only read',
      statuses([VIEWER, 'read'], ['u-bo', 'acknowledged']),
      false,
    ],
    ['the viewer has no status', statuses(['u-bo', 'acknowledged']), false],
  ])('when %s, the viewer sees the acknowledged label: %s', (_, recipientStatuses, acked) => {
    const onAcknowledge = vi.fn();
    renderBubble({ message: message({ requiresAcknowledgement: true, recipientStatuses }), onAcknowledge });
    expect(screen.queryByText('Acknowledged') !== null).toBe(acked);
    const button = screen.queryByRole('button', { name: 'Acknowledge' });
    // Label and button exclude each other, so exactly one of them is found in each case.
    expect(button !== null).toBe(!acked);
    if (button) fireEvent.click(button);
    expect(onAcknowledge).toHaveBeenCalledTimes(acked ? 0 : 1);
  });

  // The message asks for an acknowledgement and the viewer has given none, so the missing
  // onAcknowledge is the one thing that keeps the button away.
  it('offers no acknowledgement without the action', () => {
    renderBubble({ message: message({ requiresAcknowledgement: true }) });
    expect(screen.queryByRole('button', { name: 'Acknowledge' })).toBeNull();
  });
});

describe('MessageBubble reactions', () => {
  // The thumbs-up has an empty list and is dropped, so index 1 is the heart. Chip text is the
  // reaction followed by its count, as in '🎉2'.
  it('shows a chip per reaction that someone gave, in order, and reports taps', () => {
    const { onReactionTap } = renderBubble({
      message: message({ reactions: { '🎉': ['a', 'b'], '👍': [], '❤️': ['c'] } }),
    });
    const chips = screen.getAllByRole('button');
    expect(chips.map((chip) => chip.textContent)).toEqual(['🎉2', '❤️1']);
    fireEvent.click(chips[1]);
    expect(onReactionTap).toHaveBeenCalledWith('❤️');
  });

  // The row depends on how many reactions the record names, before empty lists are filtered out:
  // one key with no users gives a row with no children, no keys give no row.
  it('keeps an empty reactions row when every list is empty, and none without reactions', () => {
    const { rerender } = renderBubble({ message: message({ reactions: { '👍': [] } }) });
    expect(screen.getByTestId('message-reactions').childElementCount).toBe(0);
    rerender(<MessageBubble {...baseProps()} message={message({ reactions: {} })} />);
    expect(screen.queryByTestId('message-reactions')).toBeNull();
  });
});

/**
 * Full props for a rerender, which replaces the element and carries nothing over from the first
 * render. Unlike renderBubble, it leaves the sender line off.
 */
function baseProps(): MessageBubbleProps {
  return {
    message: message(),
    isMine: false,
    viewerId: VIEWER,
    timeZone: 'UTC',
    showSenderName: false,
    isPinned: false,
    onAttachmentTap: () => {},
    onLongPress: () => {},
    onReactionTap: () => {},
  };
}

describe('MessageBubble content', () => {
  // The quote needs both the id and the preview; either one alone shows nothing.
  it.each([
    ['an id and a preview', 'r1', 'Where is the van?', true],
    ['an id without preview', 'r1', null, false],
    ['a preview without id', null, 'Where is the van?', false],
  ])('a reply with %s shows the quote: %s', (_, replyToId, replyToPreview, shown) => {
    renderBubble({ message: message({ replyToId, replyToPreview }) });
    expect(screen.queryByText('Where is the van?') !== null).toBe(shown);
  });

  // React inserts strings as text nodes, so the tags must be readable on screen and no matching
  // element may exist.
  it('draws message text as plain text', () => {
    const { container } = renderBubble({
      message: message({ subject: '<i>Hi</i>', content: '<b>bold</b><img src="x" onerror="alert(1)">' }),
    });
    expect(screen.getByText('<b>bold</b><img src="x" onerror="alert(1)">')).toBeTruthy();
    expect(screen.getByText('<i>Hi</i>')).toBeTruthy();
    expect(container.querySelector('b, i, img')).toBeNull();
  });

  it('shows only the attachment chip and the meta line when subject and text are empty', () => {
    const { container } = renderBubble({
      message: message({ subject: '', content: '', attachments: [attachment()] }),
      showSenderName: false,
    });
    // textContent joins everything in the bubble without separators, so a leftover heading, text
    // block or sender name would change this string.
    expect(container.textContent).toBe('report.pdfjust now');
  });

  it('shows the sender line only for others when asked', () => {
    const { rerender } = renderBubble();
    expect(screen.getByText('Ana Diaz')).toBeTruthy();
    // showSenderName stays on here to prove that isMine alone suppresses the line.
    rerender(<MessageBubble {...baseProps()} isMine showSenderName />);
    expect(screen.queryByText('Ana Diaz')).toBeNull();
  });

  it('marks an edited and a pinned message', () => {
    renderBubble({ message: message({ editedAt: new Date() }), isPinned: true });
    expect(screen.getByText('· edited')).toBeTruthy();
    expect(screen.getByTestId('PushPinIcon')).toBeTruthy();
  });

  it('reports a long press with its position', () => {
    const { onLongPress } = renderBubble();
    // The event is fired on the text and bubbles up to the handler on the surrounding box.
    fireEvent.contextMenu(screen.getByText('Stock arrived'), { clientX: 40, clientY: 120 });
    expect(onLongPress).toHaveBeenCalledWith({ x: 40, y: 120 });
  });

  // Delivered and read share one icon. The second render shows the same status on another's
  // message, where no delivery icon belongs.
  it.each([
    ['sending', 'ScheduleIcon'],
    ['sent', 'CheckIcon'],
    ['delivered', 'DoneAllIcon'],
    ['read', 'DoneAllIcon'],
    ['failed', 'ErrorOutlinedIcon'],
  ] as const)('an own %s message shows %s', (status, icon) => {
    const { rerender } = renderBubble({ message: message({ status }), isMine: true });
    expect(screen.getByTestId(icon)).toBeTruthy();
    rerender(<MessageBubble {...baseProps()} message={message({ status })} />);
    expect(screen.queryByTestId(icon)).toBeNull();
  });
});

describe('MessageBubble attachments', () => {
  // The long spreadsheet type also contains the word "document" and must still get the table icon.
  // A missing type falls back to the same icon as an unrecognised one.
  it.each([
    ['image/jpeg', 'ImageOutlinedIcon'],
    ['video/mp4', 'MovieOutlinedIcon'],
    ['audio/mpeg', 'AudiotrackOutlinedIcon'],
    ['application/pdf', 'PictureAsPdfOutlinedIcon'],
    ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', 'TableChartOutlinedIcon'],
    ['application/vnd.ms-excel', 'TableChartOutlinedIcon'],
    ['application/msword', 'DescriptionOutlinedIcon'],
    ['application/vnd.oasis.opendocument.text', 'DescriptionOutlinedIcon'],
    ['application/zip', 'AttachFileIcon'],
    [null, 'AttachFileIcon'],
  ])('an attachment of type %s gets %s', (mimeType, icon) => {
    renderBubble({ message: message({ attachments: [attachment({ mimeType })] }) });
    expect(screen.getByRole('button', { name: 'report.pdf' }).querySelector('svg')?.dataset.testid).toBe(
      icon,
    );
  });

  it.each([
    ['an https address', 'https://files.example.com/a1', true],
    ['a script address', 'javascript:alert(1)', false],
    ['a relative address', '/files/a1', false],
  ])('a chip with %s opens: %s', (_, url, opens) => {
    const file = attachment({ url });
    const { onAttachmentTap } = renderBubble({ message: message({ attachments: [file] }) });
    fireEvent.click(screen.getByRole('button', { name: 'report.pdf' }));
    // Comparing the whole call list covers both outcomes: one call with this attachment, or none
    // because the chip is disabled.
    expect(onAttachmentTap.mock.calls).toEqual(opens ? [[file]] : []);
  });
});

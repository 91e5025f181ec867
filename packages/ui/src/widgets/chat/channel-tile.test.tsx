/*
 * Tests one row of the channel list in three groups: unread state, content and taps. The two
 * helpers supply a complete channel and a rendered tile, so each test names only the fields it is
 * about. Colours are read from computed styles and turned to hex before they are compared with the
 * theme.
 */
import { fireEvent, screen } from '@testing-library/react';
import { MessageChannel, type MessageChannelFields } from '@vornel/core';
import { describe, expect, it, vi } from 'vitest';
import { hexColor, renderInTheme } from '../../../test/render-in-theme';
import { lightColorScheme } from '../../theme/color-scheme';
import { ChannelTile, type ChannelTileProps } from './channel-tile';

const VIEWER = 'u-viewer';

/**
 * The overrides are spread last, so a test can replace any default, also with null. The defaults
 * describe a group channel with nothing unread and a message sent just now.
 */
function channel(fields: Partial<MessageChannelFields> = {}): MessageChannel {
  return new MessageChannel({
    id: 'c1',
    organizationId: 'org1',
    type: 'group',
    name: 'Night shift',
    participantIds: [VIEWER, 'u-ana'],
    lastMessage: 'See you at 9',
    lastMessageAt: new Date(),
    unreadCount: 0,
    isArchived: false,
    isMuted: false,
    permissionMode: 'open',
    pinnedMessageIds: [],
    createdAt: new Date('2025-01-01T00:00:00Z'),
    ...fields,
  });
}

/**
 * Props are spread after the defaults and win over them. The returned spy is the one wired to the
 * tile unless a test passes its own onTap.
 */
function renderTile(props: Partial<ChannelTileProps> = {}) {
  const onTap = vi.fn();
  const view = renderInTheme(
    <ChannelTile channel={channel()} onTap={onTap} timeZone="UTC" viewerId={VIEWER} {...props} />,
  );
  return { ...view, onTap };
}

const style = (element: Element) => getComputedStyle(element);

describe('ChannelTile unread', () => {
  // The cases sit on both sides of the two limits: 0 and 1 for having a badge at all, 99 and 100
  // for the switch to "99+".
  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('a channel with %i unread shows the badge %s', (unreadCount, badge) => {
    renderTile({ channel: channel({ unreadCount }) });
    // A missing badge becomes null here, so one assertion covers both the shown and the hidden
    // case.
    expect(screen.queryByTestId('unread-badge')?.textContent ?? null).toBe(badge);
    const weight = style(screen.getByText('Night shift')).fontWeight;
    expect(weight).toBe(badge ? '700' : '500');
    expect(hexColor(style(screen.getByText('See you at 9')).color)).toBe(
      badge ? lightColorScheme.onSurface : lightColorScheme.outline,
    );
  });

  // Zero is a known count and hides the badge although the channel says 5; null and undefined both
  // mean unknown and fall back to 5.
  it.each([
    [0, null],
    [3, '3'],
    [null, '5'],
    [undefined, '5'],
  ])('the viewer count %s beats the channel count 5: badge %s', (unreadCount, badge) => {
    renderTile({ channel: channel({ unreadCount: 5 }), unreadCount });
    expect(screen.queryByTestId('unread-badge')?.textContent ?? null).toBe(badge);
  });
});

describe('ChannelTile content', () => {
  // Only the viewer's own id in mutedBy brings up the mark. The last case sets the channel-wide
  // flag with an empty list and expects none.
  it.each([
    ['the viewer muted it', [VIEWER], false, true],
    ['someone else muted it', ['u-ana'], false, false],
    ['only the channel-wide flag is set', [], true, false],
  ])('shows the mute mark when %s: %s', (_, mutedBy, isMuted, shown) => {
    renderTile({ channel: channel({ isMuted }), mutedBy });
    expect(screen.queryByTestId('NotificationsOffOutlinedIcon') !== null).toBe(shown);
  });

  it('shows no time without a last-message time and "No messages yet" without a last message', () => {
    // The tile checks the two fields separately: the time depends on lastMessageAt, the italic
    // placeholder on lastMessage.
    renderTile({ channel: channel({ lastMessage: null, lastMessageAt: null }) });
    expect(screen.queryByText('just now')).toBeNull();
    expect(style(screen.getByText('No messages yet')).fontStyle).toBe('italic');
  });

  it('shows the last-message time', () => {
    // The default channel takes its lastMessageAt from the current clock, which is why the label
    // reads "just now".
    renderTile();
    expect(screen.getByText('just now')).toBeTruthy();
  });

  it('draws a group picture on the info background, without the icon', () => {
    const { container } = renderTile({ channel: channel({ avatarUrl: 'https://img.example.com/g.png' }) });
    expect(container.querySelector('img')?.getAttribute('src')).toBe('https://img.example.com/g.png');
    // The background belongs to the channel type and stays behind the picture, so it shows while
    // the picture loads.
    expect(hexColor(style(screen.getByTestId('channel-avatar')).backgroundColor)).toBe('#E1F5FE');
    expect(screen.queryByTestId('GroupIcon')).toBeNull();
  });

  it('draws the kind icon instead of a picture it may not load', () => {
    // A javascript: URL is not let through as a picture address, and the tile falls back to the
    // icon of the channel's type.
    const { container } = renderTile({ channel: channel({ avatarUrl: 'javascript:alert(1)' }) });
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByTestId('GroupIcon')).toBeTruthy();
  });

  it.each([
    ['direct', 'PersonIcon'],
    ['group', 'GroupIcon'],
    ['project', 'FolderIcon'],
    ['broadcast', 'CampaignIcon'],
    ['announcement', 'NotificationsActiveOutlinedIcon'],
  ] as const)('a %s channel shows %s', (type, icon) => {
    renderTile({ channel: channel({ type }) });
    expect(screen.getByTestId(icon)).toBeTruthy();
  });

  // False is a known state and draws a muted dot; the test below covers presence left out, which
  // draws none.
  it.each([
    [true, '#2A7A2F'],
    [false, lightColorScheme.outlineVariant],
  ])('with presence online %s the dot is %s', (isOnline, color) => {
    renderTile({ isOnline });
    expect(hexColor(style(screen.getByTestId('presence-dot')).backgroundColor)).toBe(color);
  });

  it('draws no dot when presence is unknown', () => {
    renderTile();
    expect(screen.queryByTestId('presence-dot')).toBeNull();
  });
});

describe('ChannelTile taps', () => {
  it('reports a tap on the row and shows the chevron', () => {
    const { onTap } = renderTile();
    // The click lands on the name and bubbles up to the button that spans the row.
    fireEvent.click(screen.getByText('Night shift'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('ChevronRightIcon')).toBeTruthy();
  });

  it('puts a trailing control in place of the chevron, with its taps its own', () => {
    const onUnarchive = vi.fn();
    const { onTap } = renderTile({
      trailing: (
        <button type="button" onClick={onUnarchive}>
          Unarchive
        </button>
      ),
    });
    expect(screen.queryByTestId('ChevronRightIcon')).toBeNull();
    // The trailing control is a sibling of the row's button, not a child, so its click does not
    // bubble into onTap.
    fireEvent.click(screen.getByRole('button', { name: 'Unarchive' }));
    expect(onUnarchive).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
  });
});

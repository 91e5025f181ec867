/*
 * Checks the display widgets through what they put in the DOM: text, roles, test ids and computed
 * styles. Callbacks are mocks, so a test can show that an action was reported, or that nothing was
 * called. Picture loads and failures are fired by hand as events, and the time tests move a faked
 * Date instead of waiting.
 */
import Inbox from '@mui/icons-material/Inbox';
import { act, fireEvent, screen } from '@testing-library/react';
import { DateTimeConversionService } from '@vornel/core';
import { describe, expect, it, vi } from 'vitest';
import { renderInTheme } from '../../../test/render-in-theme';
import { AppNetworkImage } from './app-network-image';
import { DetailDrawerScaffold } from './detail-drawer-scaffold';
import { InfoChip } from './info-chip';
import { ListEmptyState } from './list-empty-state';
import { LocalizedDateTime } from './localized-date-time';
import { StatusPill, titleCaseStatus } from './status-pill';

describe('ListEmptyState', () => {
  // The last number of a row is the count of buttons expected. A button needs both a label and a
  // handler, so the two half-given rows expect 0.
  it.each([
    ['a label and an action', 'Add', true, 1],
    ['a label but no action', 'Add', false, 0],
    ['an action but no label', undefined, true, 0],
  ])('with %s', (_case, label, hasAction, buttons) => {
    const onAction = vi.fn();
    renderInTheme(
      <ListEmptyState
        icon={Inbox}
        title="No tasks"
        subtitle="Nothing assigned"
        actionLabel={label}
        onAction={hasAction ? onAction : undefined}
      />,
    );
    expect(screen.queryAllByRole('button')).toHaveLength(buttons);
    // Only the row with a button can be clicked; getByRole would throw in the others.
    if (buttons) {
      fireEvent.click(screen.getByRole('button', { name: 'Add' }));
      expect(onAction).toHaveBeenCalledOnce();
    }
  });
});

describe('StatusPill', () => {
  // "PENDING" has no step from a lower-case to an upper-case letter, so it stays one word, while
  // "onHold" is split between n and H. "__a" turns into two blanks and an a, splits into two empty
  // words and "a", and is joined again with both blanks in place.
  it.each([
    ['in_progress', 'In Progress'],
    ['PENDING', 'Pending'],
    ['follow_up', 'Follow Up'],
    // Stored statuses are camel case too.
    ['onHold', 'On Hold'],
    ['inProgress', 'In Progress'],
    ['', ''],
    ['__a', '  A'],
    ['a  b', 'A  B'],
  ])('title-cases %j as %j', (status, text) => {
    expect(titleCaseStatus(status)).toBe(text);
  });

  it('shows the label when given, else the status in title case, blanks kept', () => {
    const { rerender, container } = renderInTheme(<StatusPill status="__a" />);
    // Reads textContent because getByText trims and collapses blanks by default, which would hide
    // the two leading ones.
    expect(container.textContent).toBe('  A');
    rerender(<StatusPill status="completed" label="Done" size="compact" />);
    expect(container.textContent).toBe('Done');
  });
});

describe('InfoChip', () => {
  it('keeps a long label on one line cut with an ellipsis', () => {
    renderInTheme(
      <div style={{ width: 80 }}>
        <InfoChip icon={Inbox} label="A very long label that never fits in eighty pixels" />
      </div>,
    );
    // These three styles are what an ellipsis needs together; the test reads them and does not
    // measure whether the text really overflows.
    const label = getComputedStyle(screen.getByText(/A very long label/));
    expect([label.whiteSpace, label.textOverflow, label.overflow]).toEqual(['nowrap', 'ellipsis', 'hidden']);
  });
});

describe('LocalizedDateTime', () => {
  it('shows the time relative to when it is drawn', () => {
    // Only Date is faked, so timers keep running for real while the widget reads a fixed "now".
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-03-10T12:00:00Z'));
    renderInTheme(<LocalizedDateTime dateTime={new Date('2025-03-10T11:55:00Z')} timeZone="Asia/Kolkata" />);
    expect(screen.getByText('5 minutes ago')).toBeTruthy();
  });

  it('keeps its words when drawn again within the minute, and moves on when drawn a minute later', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-03-10T12:00:00Z'));
    // A spy without an implementation still calls the real function, so the calls can be counted
    // while the text stays genuine.
    const worded = vi.spyOn(DateTimeConversionService, 'formatRelative');
    const sent = '2025-01-02T09:30:00Z';
    const view = renderInTheme(<LocalizedDateTime dateTime={new Date(sent)} timeZone="Asia/Kolkata" />);
    // A list row drawn again gets a new date object for the same instant.
    view.rerender(<LocalizedDateTime dateTime={new Date(sent)} timeZone="Asia/Kolkata" />);
    // Forty seconds on is still the same whole minute since the epoch, and the instants are
    // compared as numbers, so neither the later clock nor the new Date objects cause another
    // wording.
    vi.setSystemTime(new Date('2025-03-10T12:00:40Z'));
    view.rerender(<LocalizedDateTime dateTime={new Date(sent)} timeZone="Asia/Kolkata" />);
    expect(worded).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Jan 2, 2025')).toBeTruthy();

    // A different zone alone makes the kept text stale, though instant and minute are unchanged,
    // hence the second call.
    view.rerender(<LocalizedDateTime dateTime={new Date(sent)} timeZone="America/New_York" />);
    expect(worded).toHaveBeenCalledTimes(2);
    const recent = new Date('2025-03-10T11:55:00Z');
    view.rerender(<LocalizedDateTime dateTime={recent} timeZone="America/New_York" />);
    // Crossing into 12:01 raises the minute number by one, so the text is worded afresh: 11:55 is
    // now six minutes back.
    vi.setSystemTime(new Date('2025-03-10T12:01:00Z'));
    view.rerender(<LocalizedDateTime dateTime={recent} timeZone="America/New_York" />);
    expect(screen.getByText('6 minutes ago')).toBeTruthy();
  });
});

describe('AppNetworkImage', () => {
  it('shows the placeholder while loading, the picture once loaded', () => {
    renderInTheme(<AppNetworkImage url="https://cdn.example.com/a.png" alt="shop front" />);
    // The img is in the DOM from the first render, hidden with display none, so it is found by its
    // alt text while the spinner still shows.
    const image = screen.getByAltText('shop front');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    act(() => fireEvent.load(image));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(getComputedStyle(image).display).toBe('block');
  });

  it('shows the given error view when the picture fails', () => {
    renderInTheme(
      <AppNetworkImage url="https://cdn.example.com/a.png" alt="x" errorView={<span>No picture</span>} />,
    );
    act(() => fireEvent.error(screen.getByAltText('x')));
    expect(screen.getByText('No picture')).toBeTruthy();
  });

  // No error event is fired here: a refused address makes the widget start out as failed, so the
  // error icon is there on the first render and no img ever is.
  it.each(['javascript:alert(1)', 'http://evil.example.com/a.png', 'data:image/svg+xml,<svg/>'])(
    'never requests the unsafe address %s',
    (url) => {
      const { container } = renderInTheme(<AppNetworkImage url={url} alt="x" />);
      expect(container.querySelector('img')).toBeNull();
      expect(screen.getByTestId('image-error')).toBeTruthy();
    },
  );
});

describe('DetailDrawerScaffold', () => {
  it('closed: no scrim, no content built, the panel off screen to the right', () => {
    const content = vi.fn(() => <p>Pin details</p>);
    renderInTheme(
      <DetailDrawerScaffold body={<p>Map</p>} isOpen={false} onClose={() => {}} drawerContent={content} />,
    );
    expect(screen.queryByTestId('detail-drawer-scrim')).toBeNull();
    expect(content).not.toHaveBeenCalled();
    const panel = screen.getByTestId('detail-drawer-panel');
    // Compared with the panel's own width rather than a fixed figure, so the check holds for
    // whatever the default fraction is.
    expect(panel.style.right).toBe(`-${panel.style.width}`);
  });

  it('open: slides in over 250 ms with its content; the scrim and the cross close it', () => {
    const onClose = vi.fn();
    renderInTheme(
      <DetailDrawerScaffold
        body={<p>Map</p>}
        isOpen
        onClose={onClose}
        widthFraction={0.5}
        drawerContent={() => <p>Pin details</p>}
      />,
    );
    const panel = screen.getByTestId('detail-drawer-panel');
    expect([panel.style.width, panel.style.right]).toEqual(['50%', '0px']);
    // No durationMs is passed, so this also pins the default of 250.
    expect(getComputedStyle(panel).transition).toBe('right 250ms ease-in-out');
    expect(screen.getByText('Pin details')).toBeTruthy();
    fireEvent.click(screen.getByTestId('detail-drawer-scrim'));
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // The mock leaves isOpen true, so the cross is still there after the click on the scrim; each
    // click adds one call.
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});

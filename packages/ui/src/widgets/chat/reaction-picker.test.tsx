/*
 * Checks what ReactionPicker hands to onClose for a reaction, the pin toggle and a dismissal, and
 * that no menu shows while the position is null.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderInTheme } from '../../../test/render-in-theme';
import { ReactionPicker, togglePinChoice } from './reaction-picker';

const at = { x: 100, y: 200 };

describe('ReactionPicker', () => {
  it('offers the six reactions in order and closes with the one tapped', () => {
    const onClose = vi.fn();
    renderInTheme(<ReactionPicker position={at} isPinned={false} onClose={onClose} />);
    const buttons = screen.getAllByRole('button');
    // The pin toggle is a button as well and comes after the reactions, so the slice leaves it
    // out.
    expect(buttons.slice(0, 6).map((button) => button.textContent)).toEqual([
      '\u{1F44D}',
      '\u2764\uFE0F',
      '\u{1F602}',
      '\u{1F62E}',
      '\u{1F622}',
      '\u{1F389}',
    ]);
    fireEvent.click(buttons[1]);
    expect(onClose).toHaveBeenCalledWith('\u2764\uFE0F');
  });

  // Both states report the same choice; only the icon differs, so the caller must know whether to
  // pin or unpin.
  it.each([
    [false, 'PushPinOutlinedIcon'],
    [true, 'PushPinIcon'],
  ])('with pinned %s the toggle shows %s and closes with the pin choice', (isPinned, icon) => {
    const onClose = vi.fn();
    renderInTheme(<ReactionPicker position={at} isPinned={isPinned} onClose={onClose} />);
    fireEvent.click(screen.getByTestId(icon));
    expect(onClose).toHaveBeenCalledWith(togglePinChoice);
  });

  it('closes with nothing when dismissed, and is not shown without a position', () => {
    const onClose = vi.fn();
    const { unmount } = renderInTheme(<ReactionPicker position={at} isPinned={false} onClose={onClose} />);
    fireEvent.keyDown(screen.getByRole('presentation'), { key: 'Escape' });
    expect(onClose).toHaveBeenCalledWith(null);
    // The first picker has to go, or its reactions would still be found by the query below.
    unmount();
    renderInTheme(<ReactionPicker position={null} isPinned={false} onClose={onClose} />);
    expect(screen.queryByText('\u{1F44D}')).toBeNull();
  });
});

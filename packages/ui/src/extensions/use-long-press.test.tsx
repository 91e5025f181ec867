/*
 * Drives the long-press handlers with simulated pointer events and fake timers, on a button that
 * also has a tap action. Each test sends the click itself, because a simulated pointer up does not
 * produce one.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LONG_PRESS_MS, useLongPress } from './use-long-press';

function Row({ onTap, onLong }: { onTap: () => void; onLong: () => void }) {
  // The hook catches the click in the capture phase, so it can stop it before onClick on this same
  // button runs.
  return (
    <button type="button" onClick={onTap} {...useLongPress(onLong)}>
      row
    </button>
  );
}

describe('long press', () => {
  it('fires after the press is held, and the click that ends it does not tap', () => {
    vi.useFakeTimers();
    const onTap = vi.fn();
    const onLong = vi.fn();
    render(<Row onTap={onTap} onLong={onLong} />);
    const row = screen.getByRole('button');
    fireEvent.pointerDown(row);
    vi.advanceTimersByTime(LONG_PRESS_MS);
    fireEvent.pointerUp(row);
    fireEvent.click(row);
    expect(onLong).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('a short press taps; the context menu long-presses once', () => {
    vi.useFakeTimers();
    const onTap = vi.fn();
    const onLong = vi.fn();
    render(<Row onTap={onTap} onLong={onLong} />);
    const row = screen.getByRole('button');
    fireEvent.pointerDown(row);
    vi.advanceTimersByTime(LONG_PRESS_MS - 100);
    fireEvent.pointerUp(row);
    fireEvent.click(row);
    // Goes to 900 ms after the press began, past the 500 ms limit, to prove that the release
    // cleared the timer.
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onLong).not.toHaveBeenCalled();

    // No long press has fired since the last pointer down, so the menu event triggers one at once.
    fireEvent.contextMenu(row);
    expect(onLong).toHaveBeenCalledTimes(1);
  });
});

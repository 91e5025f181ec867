/*
 * Renders the button in the theme and checks presses, the loading state, the disabled state and
 * the shrinking of a long label. Sizes are read from inline styles and mocked measurements, as the
 * test DOM does no layout.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderInTheme } from '../../test/render-in-theme';
import { AppButton, type AppButtonSize } from './app-button';

describe('AppButton', () => {
  it('calls its action when pressed', () => {
    const pressed = vi.fn();
    renderInTheme(<AppButton label="Sign in" onPressed={pressed} />);
    fireEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    expect(pressed).toHaveBeenCalledOnce();
  });

  // The numbers are the spinner sides expected for each size.
  it.each<[AppButtonSize, number]>([
    ['small', 16],
    ['medium', 20],
    ['large', 24],
  ])(
    'while loading at size %s ignores presses and shows a %dpx spinner instead of the label',
    (size, side) => {
      const pressed = vi.fn();
      renderInTheme(<AppButton label="Sign in" size={size} isLoading onPressed={pressed} />);
      // The label text is gone while loading, so finding the button by name also proves that the
      // aria-label replaces it.
      const button = screen.getByRole('button', { name: 'Sign in' }) as HTMLButtonElement;
      fireEvent.click(button);
      expect(pressed).not.toHaveBeenCalled();
      expect(button.disabled).toBe(true);
      expect(button.textContent).toBe('');
      const spinner = screen.getByRole('progressbar');
      expect(spinner.style.width).toBe(`${side}px`);
    },
  );

  it('is disabled without an action', () => {
    renderInTheme(<AppButton label="Continue" />);
    expect((screen.getByRole('button', { name: 'Continue' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('draws a label that does not fit smaller, on one line', () => {
    // Both widths are mocked on the prototype, so every element reports 100px of room for 400px of
    // text. 100 / 400 gives the scale of 0.25 expected below.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(100);
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockReturnValue(400);
    renderInTheme(<AppButton label="A label far too long for its button" onPressed={() => {}} />);
    const label = screen.getByText('A label far too long for its button');
    expect(label.dataset.scale).toBe('0.25');
    expect(getComputedStyle(label).whiteSpace).toBe('nowrap');
  });
});

/*
 * Checks the quick-actions bar through its view alone, with plain props and a spy for navigation,
 * so no provider or router is needed. The helper bar renders it in the light theme and returns the
 * spy and a lookup for its buttons.
 */
import { ThemeProvider } from '@mui/material';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { AppTheme } from '@vornel/ui';
import { describe, expect, it, vi } from 'vitest';
import { QuickActionsBarView } from './quick-actions-bar';

/**
 * The given props are spread last, so a test names only what differs from the defaults.
 */
function bar(props: Partial<Parameters<typeof QuickActionsBarView>[0]> = {}) {
  const onOpen = vi.fn();
  render(
    <ThemeProvider theme={AppTheme.light}>
      <QuickActionsBarView visitsEnabled unreadChat={0} visitsToday={0} onOpen={onOpen} {...props} />
    </ThemeProvider>,
  );
  const entry = (label: string) => screen.getByText(label).closest('button') as HTMLElement;
  return { onOpen, entry };
}

describe('the quick-actions bar', () => {
  // The cases sit on both sides of the cap: 99 is still shown in full, 100 turns into 99+.
  it.each<[number, string | null]>([
    [0, null],
    [99, '99'],
    [100, '99+'],
  ])('an unread total of %i shows %s on Chat', (unreadChat, badge) => {
    const { entry } = bar({ unreadChat });
    const shown = within(entry('Chat')).queryByText(/^\d+\+?$/);
    // The Badge can leave its element in the page and only mark it invisible, so a hidden one
    // counts as null.
    expect(shown?.closest('.MuiBadge-invisible') ? null : (shown?.textContent ?? null)).toBe(badge);
  });

  it('opens each entry’s path, with Visits only while visits are on', () => {
    const { onOpen, entry } = bar({ visitsToday: 3 });
    for (const label of ['Quick form', 'Check in', 'Chat', 'Visits']) fireEvent.click(entry(label));
    expect(onOpen.mock.calls.map(([path]) => path)).toEqual([
      '/quick-forms',
      '/check-in',
      '/chat',
      '/visits',
    ]);
    expect(within(entry('Visits')).getByText('3')).toBeTruthy();
    // Removes the first bar; otherwise its Visits button would still be found below.
    cleanup();
    bar({ visitsEnabled: false });
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual([
      'Quick form',
      'Check in',
      'Chat',
    ]);
  });
});

/*
 * Checks when the promise from the new-conversation hook resolves and where the router ends up. A
 * small component calls the hook and passes its open function out through a module variable, so a
 * test can open the sheet without a button. mount must run before open, because rendering is what
 * fills that variable.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { useNewConversationSheet } from './new-conversation-button';

// The sheet stands in as two buttons, one per way it can close.
vi.mock('./new-conversation-sheet', () => ({
  NewConversationSheet: ({ onClose }: { onClose: (channelId: string | null) => void }) => (
    <div role="dialog">
      <button type="button" onClick={() => onClose('c7')}>
        Started
      </button>
      <button type="button" onClick={() => onClose(null)}>
        Dismissed
      </button>
    </div>
  ),
}));

/**
 * Rejects until Caller has rendered, so opening too early fails loudly.
 */
let openSheet: () => Promise<void> = () => Promise.reject(new Error('not drawn'));

function Caller() {
  const { openNewConversationSheet, sheet } = useNewConversationSheet();
  openSheet = openNewConversationSheet;
  return sheet;
}

function mount() {
  const router = createMemoryRouter(
    [
      { path: '/chat', element: <Caller /> },
      { path: '/chat/:id', element: <Caller /> },
    ],
    { initialEntries: ['/chat'] },
  );
  const view = render(<RouterProvider router={router} />);
  // Opens the sheet inside act so that it is drawn on return, and tracks resolution in a flag,
  // because a promise's state cannot be read directly.
  const open = () => {
    let done = false;
    let promise: Promise<void> = Promise.resolve();
    act(() => {
      promise = openSheet().then(() => {
        done = true;
      });
    });
    return { promise, isDone: () => done };
  };
  return { router, view, open };
}

describe('useNewConversationSheet', () => {
  it.each([
    ['Started', '/chat/c7'],
    ['Dismissed', '/chat'],
  ])('resolves when the sheet closes (%s) and opens only a conversation it gave', async (button, path) => {
    const { router, open } = mount();
    const run = open();
    expect(screen.getByRole('dialog')).toBeTruthy();
    // Lets pending promise callbacks run, so a promise that resolved on opening would show up in
    // the flag.
    await act(async () => {
      await Promise.resolve();
    });
    expect(run.isDone()).toBe(false);

    fireEvent.click(screen.getByRole('button', { name: button }));
    await act(() => run.promise);
    expect(run.isDone()).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(router.state.location.pathname).toBe(path);
  });

  it('resolves when the calling view goes away with the sheet open', async () => {
    const { router, view, open } = mount();
    const run = open();
    // No button is clicked here; the hook's cleanup on unmount is what has to settle the promise.
    view.unmount();
    await run.promise;
    expect(run.isDone()).toBe(true);
    expect(router.state.location.pathname).toBe('/chat');
  });
});

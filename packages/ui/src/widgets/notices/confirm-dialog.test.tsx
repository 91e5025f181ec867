/*
 * Renders ConfirmDialog with spy callbacks and checks its accessible name and description, which
 * action calls which callback, and how the optional props change it.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderInTheme } from '../../../test/render-in-theme';
import { ConfirmDialog, type ConfirmDialogProps } from './confirm-dialog';

/**
 * The given props are spread last and override the defaults. A test that passed its own onConfirm
 * or onCancel would leave the returned spies uncalled.
 */
function show(props: Partial<ConfirmDialogProps> = {}) {
  const onConfirm = vi.fn();
  const onCancel = vi.fn();
  renderInTheme(
    <ConfirmDialog
      open
      title="Remove Row"
      message={'Remove it?\nThis cannot be undone.'}
      confirmLabel="Remove"
      onConfirm={onConfirm}
      onCancel={onCancel}
      {...props}
    />,
  );
  return { onConfirm, onCancel };
}

const pressEscape = () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });

describe('ConfirmDialog', () => {
  it('is a dialog named by its title and described by its message', () => {
    show();
    const dialog = screen.getByRole('dialog', { name: 'Remove Row' });
    expect(dialog.getAttribute('aria-describedby')).toBeTruthy();
    // Follows the aria-describedby id to its element, which proves that the id points at the
    // message and not just that the attribute is set.
    expect(document.getElementById(dialog.getAttribute('aria-describedby') ?? '')?.textContent).toBe(
      'Remove it?\nThis cannot be undone.',
    );
  });

  // Each row holds a name, the props, the action, and the callback expected to run, with null for
  // neither. The actions are functions because the dialog can be queried only after show has
  // rendered it.
  it.each<[string, Partial<ConfirmDialogProps>, () => void, 'onConfirm' | 'onCancel' | null]>([
    [
      'the confirm button confirms',
      {},
      () => fireEvent.click(screen.getByRole('button', { name: 'Remove' })),
      'onConfirm',
    ],
    [
      'the cancel button cancels',
      {},
      () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' })),
      'onCancel',
    ],
    [
      'a renamed cancel button cancels',
      { cancelLabel: 'Keep' },
      () => fireEvent.click(screen.getByRole('button', { name: 'Keep' })),
      'onCancel',
    ],
    ['Escape cancels', {}, pressEscape, 'onCancel'],
    ['Escape does nothing when only the buttons answer', { dismissible: false }, pressEscape, null],
  ])('%s', (_case, props, act, called) => {
    const calls = show(props);
    // This is the row's own action, not Testing Library's act helper.
    act();
    // Both spies are checked in every row, so an action that called the wrong callback, or both,
    // would fail too.
    expect(calls.onConfirm).toHaveBeenCalledTimes(called === 'onConfirm' ? 1 : 0);
    expect(calls.onCancel).toHaveBeenCalledTimes(called === 'onCancel' ? 1 : 0);
  });

  // MUI puts the colour prop into a class name on the button, so the class tells the variants
  // apart without reading computed colours.
  it.each([
    [false, 'MuiButton-colorPrimary'],
    [true, 'MuiButton-colorError'],
  ])('destructive %s draws the confirm button with %s', (destructive, colourClass) => {
    show({ destructive });
    expect(screen.getByRole('button', { name: 'Remove' }).classList).toContain(colourClass);
  });

  it('draws its extra content under the message', () => {
    show({ children: <p role="alert">2 changes are not synced yet.</p> });
    expect(screen.getByRole('alert').textContent).toBe('2 changes are not synced yet.');
  });

  it('is not in the page while closed', () => {
    show({ open: false });
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

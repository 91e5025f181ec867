/*
 * Renders the whole gallery and checks that both theme panels are there and that a notice button
 * in the dark one opens a single dialog.
 */
import { act, fireEvent, render, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import '../../../test/render-in-theme';
import { KitGallery } from './kit-gallery';

describe('KitGallery', () => {
  it('shows the kit in both themes, each with its own notices', () => {
    const { container } = render(<KitGallery />);
    // Queries start from this panel because the light one holds the same texts. The `button`
    // selector further down is needed as well, since a status chip also reads 'error'.
    const dark = container.querySelector('[data-theme="dark"]') as HTMLElement;
    expect(container.querySelector('[data-theme="light"]')).toBeTruthy();
    expect(within(dark).getByText('Dark theme')).toBeTruthy();

    // Text queries: role queries are slow over a page this large.
    act(() => fireEvent.click(within(dark).getByText('error', { selector: 'button' })));
    // Searches the whole document, so a second dialog opened by the light panel would be counted
    // and fail the check.
    const dialogs = document.querySelectorAll('[role="dialog"]');
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0].textContent).toContain('Something went wrong');
  });
});

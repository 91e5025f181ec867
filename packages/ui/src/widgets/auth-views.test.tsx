/*
 * Render tests for the sign-in banners and headers and for the general error view. Each test
 * mounts the widgets through renderInTheme and checks what reaches the DOM; icons are told apart
 * by the test ids that MUI puts on its SVGs.
 */
import MailOutlined from '@mui/icons-material/MailOutlined';
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderInTheme } from '../../test/render-in-theme';
import { AppError } from './app-error';
import { AuthErrorBanner, AuthSuccessBanner } from './auth-banners';
import { AuthHeader, BrandedAuthHeader } from './auth-header';

describe('sign-in views', () => {
  it('lets the error banner be closed; the success banner has no close button', () => {
    const dismissed = vi.fn();
    renderInTheme(
      <>
        <AuthErrorBanner message="Wrong password" onDismiss={dismissed} />
        <AuthSuccessBanner message="Code sent" />
      </>,
    );
    // Both banners are on screen, so a single button means one of them has none; the click then
    // proves it belongs to the error banner, the only one given the callback.
    const buttons = screen.getAllByRole('button');
    expect(buttons).toHaveLength(1);
    fireEvent.click(buttons[0]);
    expect(dismissed).toHaveBeenCalledOnce();
  });

  it.each([
    ['neither logo nor icon', <AuthHeader key="a" title="Sign in" />, 'LockOutlinedIcon'],
    ['an icon', <AuthHeader key="b" title="Sign in" icon={MailOutlined} />, 'MailOutlinedIcon'],
  ])('draws the circle with %s', (_name, header, icon) => {
    renderInTheme(header);
    // The search starts inside the circle, so an icon drawn elsewhere in the header does not
    // count.
    expect(screen.getByTestId('auth-header-circle').querySelector(`[data-testid="${icon}"]`)).toBeTruthy();
  });

  it('puts the logo in place of the circle', () => {
    renderInTheme(<BrandedAuthHeader />);
    expect(screen.queryByTestId('auth-header-circle')).toBeNull();
    expect(screen.getByRole('img', { name: 'Vornel' })).toBeTruthy();
    expect(screen.getByText('Welcome Back')).toBeTruthy();
    expect(screen.getByText('Sign in to access your tasks')).toBeTruthy();
  });

  it('shows the error view without a title as icon and message only', () => {
    renderInTheme(<AppError message="Could not load" />);
    const view = screen.getByRole('alert');
    // textContent joins the text of all descendants, so exact equality also rules out a stray
    // title.
    expect(view.textContent).toBe('Could not load');
    expect(screen.getByTestId('ErrorOutlineOutlinedIcon')).toBeTruthy();
  });
});

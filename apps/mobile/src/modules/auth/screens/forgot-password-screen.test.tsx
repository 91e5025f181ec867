/*
 * Drives the password reset screen through its form and checks what is sent and what the user
 * reads. `resetWorld` stands in for the server call and records each request, so the tests can
 * count what really went out as well as check the texts.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { HostedError } from '@vornel/hosted';
import { describe, expect, it } from 'vitest';
import { renderApp } from '../../../../test/app-store';
import { EMAIL, signedOutWorld } from '../../../../test/signed-in-world';

/**
 * Looked up anew on every call, because the field goes away while the confirmation is shown.
 */
const emailField = () => screen.getByLabelText('Email') as HTMLInputElement;
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

/**
 * `answer` decides the outcome: its return value is the reply, and a throw is the failure. The
 * request is recorded before `answer` runs, so failed ones count too.
 */
async function resetWorld(answer: () => unknown) {
  const world = await signedOutWorld([], { online: false });
  const requests: unknown[] = [];
  world.hosted.callables.registerCallable('requestPasswordReset', async (data) => {
    requests.push(data);
    return answer();
  });
  return { ...world, requests };
}

describe('ForgotPasswordScreen', () => {
  it('asks for the mail with the address trimmed, and "Send again" goes back without sending', async () => {
    const world = await resetWorld(() => ({ ok: true }));
    renderApp(world.store, '/forgot-password');
    // The spaces around the address must be gone from both the request and the confirmation.
    fireEvent.change(emailField(), { target: { value: ` ${EMAIL} ` } });
    press('Send Reset Link');

    expect(await screen.findByText('Check Your Email')).toBeTruthy();
    expect(screen.getByRole('alert').textContent).toBe(`We sent a password reset link to ${EMAIL}`);
    expect(world.requests).toEqual([{ email: EMAIL }]);

    // Only returns to the form, with the address still filled in; the count stays at 1 until the
    // button is pressed again and makes it 2.
    press("Didn't receive it? Send again");
    expect(emailField().value).toBe(EMAIL);
    expect(world.requests).toHaveLength(1);
    press('Send Reset Link');
    await screen.findByText('Check Your Email');
    expect(world.requests).toHaveLength(2);
  });

  it('shows one fixed message for any failure, and sends nothing for a bad address', async () => {
    const world = await resetWorld(() => {
      // This text must not reach the user; the screen shows its own fixed message instead.
      throw new HostedError('internal', 'Mail is down', 'callables');
    });
    const { router } = renderApp(world.store, '/forgot-password');
    fireEvent.change(emailField(), { target: { value: 'not-an-address' } });
    press('Send Reset Link');
    expect(await screen.findByText('Enter a valid email address')).toBeTruthy();
    // The address is checked before the call, so nothing was recorded.
    expect(world.requests).toHaveLength(0);

    fireEvent.change(emailField(), { target: { value: EMAIL } });
    // Enter in the field submits just as the button does.
    fireEvent.keyDown(emailField(), { key: 'Enter' });
    expect(await screen.findByText('Failed to send reset email. Please try again.')).toBeTruthy();
    expect(screen.queryByText('Check Your Email')).toBeNull();

    press('Back to Sign In');
    await waitFor(() => expect(router.state.location.pathname).toBe('/login'));
  });
});

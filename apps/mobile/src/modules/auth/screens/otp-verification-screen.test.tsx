/*
 * Drives the code screen inside the routed app: each case signs in first, lands on the code route
 * and then types into the boxes as a user would. The right codes are read back from the mail of
 * the test services, and results are checked through the route, the sign-in state and the texts on
 * show. Interval timers are faked, so the countdown moves when a case advances it, while the clock
 * and promises run as normal.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { appNoticeCenter } from '@vornel/ui';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { renderApp } from '../../../../test/app-store';
import { EMAIL, expireCodes, mailedCodes, PASSWORD, signedOutWorld } from '../../../../test/signed-in-world';
import { authNotifierProvider } from '../providers/auth-providers';

const WRONG_CODE = 'Incorrect code. Please try again.';

/** Signed in with the code on, shown the code screen. */
async function codeScreen() {
  const world = await signedOutWorld([{ id: 'o1', name: 'Acme', requireOtp: true }], { online: false });
  // Signing in comes before rendering: the screen takes the address, the send time and the tries
  // left from the notifier on its first render.
  await world.notifier.signIn(EMAIL, PASSWORD);
  const view = renderApp(world.store, '/verify-otp');
  await screen.findByText('Enter Code');
  return { ...world, ...view };
}

const digit = (n: number) => screen.getByLabelText(`Digit ${n}`) as HTMLInputElement;
/**
 * Boxes count from 1, so index 0 goes to "Digit 1". The sixth digit starts the check by itself; no
 * click on "Verify" is needed.
 */
function typeCode(code: string) {
  [...code].forEach((d, i) => {
    fireEvent.change(digit(i + 1), { target: { value: d } });
  });
}
const button = (name: string | RegExp) => screen.getByRole('button', { name }) as HTMLButtonElement;

beforeEach(() => {
  // Date stays real, so moving these timers on shortens the shown countdown but leaves the mailed
  // code no older than it was.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});

describe('OtpVerificationScreen', () => {
  it('shows where the code went; five digits leave "Verify" off and the sixth verifies', async () => {
    const world = await codeScreen();
    // Without a replacement the spy still calls through, which is what lets the case end on the
    // home route.
    const verify = vi.spyOn(world.notifier, 'verifyOtp');
    expect(screen.getByText(EMAIL)).toBeTruthy();
    const [code] = await mailedCodes(world.hosted);

    typeCode(code.slice(0, 5));
    expect(button('Verify').disabled).toBe(true);
    expect(verify).not.toHaveBeenCalled();
    fireEvent.change(digit(6), { target: { value: code[5] } });

    // Checked with no wait: the call and the switching off of the boxes happen before the
    // handler's first await.
    expect(verify).toHaveBeenCalledWith(code, false);
    expect(digit(1).disabled).toBe(true);
    expect((screen.getByRole('checkbox') as HTMLInputElement).disabled).toBe(true);
    await waitFor(() => expect(world.router.state.location.pathname).toBe('/home'));
  });

  it('says "Incorrect code" for a mismatch only, and typing clears it', async () => {
    const world = await codeScreen();
    const [code] = await mailedCodes(world.hosted);
    // A code sure to differ: "111111" when the mailed one is "000000", else "000000".
    typeCode(code === '000000' ? '111111' : '000000');
    expect(await screen.findByText(WRONG_CODE)).toBeTruthy();
    expect(digit(1).disabled).toBe(false);

    // The failed try gave the field a new key, so all six boxes are mounted again empty.
    expect(digit(1).value).toBe('');
    expect(digit(6).value).toBe('');
    fireEvent.change(digit(1), { target: { value: '4' } });
    expect(screen.queryByText(WRONG_CODE)).toBeNull();
  });

  it('with no tries left turns the boxes and "Verify" off and tells the wait for a new code', async () => {
    const world = await codeScreen();
    const [code] = await mailedCodes(world.hosted);
    const wrong = code === '000000' ? '111111' : '000000';
    for (let tries = 0; tries < 3; tries++) {
      // The boxes are off while a code is checked; typing has to wait until they are back on.
      await waitFor(() => expect(digit(1).disabled).toBe(false));
      typeCode(wrong);
      // Typing cleared the message of the pass before, so a match here belongs to this try.
      await screen.findByText(WRONG_CODE);
    }
    expect(
      await screen.findByText(/No tries left for this code. You can ask for a new one in \d+s\./),
    ).toBeTruthy();
    expect(digit(1).disabled).toBe(true);
    expect(button('Verify').disabled).toBe(true);
  });

  it('signing in again within the minute goes back to the code already sent, and it still works', async () => {
    const world = await codeScreen();
    act(() => vi.advanceTimersByTime(20_000));
    fireEvent.click(button('Back'));
    await waitFor(() => expect(world.router.state.location.pathname).toBe('/login'));
    await act(() => world.notifier.signIn(EMAIL, PASSWORD));
    await waitFor(() => expect(world.router.state.location.pathname).toBe('/verify-otp'));
    expect(button(/^Resend in \d+s$/).disabled).toBe(true);
    const codes = await mailedCodes(world.hosted);
    // One mail in all: the second sign-in took up the first code instead of sending another.
    expect(codes).toHaveLength(1);
    typeCode(codes[0]);
    await waitFor(() => expect(world.router.state.location.pathname).toBe('/home'));
  });

  it('after a sign-out within the minute of a used code, says when a new one can be sent, and sends it then', async () => {
    const world = await codeScreen();
    const [used] = await mailedCodes(world.hosted);
    typeCode(used);
    await waitFor(() => expect(world.router.state.location.pathname).toBe('/home'));
    await act(() => world.notifier.signOut());
    await act(() => world.notifier.signIn(EMAIL, PASSWORD));
    await waitFor(() => expect(world.router.state.location.pathname).toBe('/verify-otp'));

    expect(
      await screen.findByText(/No code is waiting to be entered. You can ask for a new one in \d+s\./),
    ).toBeTruthy();
    // Not beside it: a line that says a code was sent.
    expect(screen.queryByText(/Enter the 6-digit code we sent/)).toBeNull();
    expect(screen.queryByText('Code expires in 10 minutes')).toBeNull();
    expect(button(/^Resend in \d+s$/).disabled).toBe(true);
    expect(digit(1).disabled).toBe(true);
    expect(await mailedCodes(world.hosted)).toHaveLength(1);

    // Enough for any starting value, as the count begins at 60 at most and stops at 0.
    act(() => vi.advanceTimersByTime(60_000));
    fireEvent.click(button('Resend'));
    await waitFor(() => expect(digit(1).disabled).toBe(false));
    // The mail lists in no order of sending: the new code is the one not used.
    const codes = await mailedCodes(world.hosted);
    expect(codes).toHaveLength(2);
    // Should both mails carry the same digits, find gives undefined and `used` is the right text
    // as well.
    typeCode(codes.find((code) => code !== used) ?? used);
    await waitFor(() => expect(world.router.state.location.pathname).toBe('/home'));
  });

  it('shows the reason of any other failure, and keeps the address on show', async () => {
    const world = await codeScreen();
    const [code] = await mailedCodes(world.hosted);
    await expireCodes(world.hosted);
    typeCode(code);
    expect(await screen.findByText('Verification code has expired')).toBeTruthy();
    expect(screen.queryByText(WRONG_CODE)).toBeNull();
    // An error state; the address checked next comes from the copy the screen keeps.
    expect(world.store.get(authNotifierProvider).kind).toBe('error');
    expect(screen.getByText(EMAIL)).toBeTruthy();
  });

  it('counts down before a resend; a sent code restarts it, a refused one shows why', async () => {
    const world = await codeScreen();
    const notice = vi.spyOn(appNoticeCenter, 'showNotice').mockResolvedValue();
    expect(button('Resend in 60s').disabled).toBe(true);
    // 59 ticks from 60 leave 1, and the button stays off until the last one.
    act(() => vi.advanceTimersByTime(59_000));
    expect(button('Resend in 1s').disabled).toBe(true);
    act(() => vi.advanceTimersByTime(1_000));

    const [first] = await mailedCodes(world.hosted);
    fireEvent.click(button('Resend'));
    await waitFor(() =>
      expect(notice).toHaveBeenCalledWith('A new code has been sent to your email', 'info'),
    );
    expect(button('Resend in 60s').disabled).toBe(true);
    const fresh = (await mailedCodes(world.hosted)).find((c) => c !== first);
    expect(fresh).toBeDefined();

    act(() => vi.advanceTimersByTime(60_000));
    const refusal = 'A code was sent less than a minute ago; wait a moment';
    // A text in place of null is how resendOtp reports a refusal; the mock gives it without asking
    // for a mail.
    vi.spyOn(world.notifier, 'resendOtp').mockResolvedValue(refusal);
    fireEvent.click(button('Resend'));
    expect(await screen.findByText(refusal)).toBeTruthy();
    // Still the one notice from the first resend: a refusal returns before that step.
    expect(notice).toHaveBeenCalledTimes(1);
  });

  it('trusts the device when asked, so the next sign-in skips the code', async () => {
    const world = await codeScreen();
    // Ticked before typing, because the sixth digit sends the choice along at once.
    fireEvent.click(screen.getByRole('checkbox', { name: /Trust this device for 30 days/ }));
    typeCode((await mailedCodes(world.hosted))[0]);
    await waitFor(() => expect(world.router.state.location.pathname).toBe('/home'));

    await act(() => world.notifier.signOut());
    await act(() => world.notifier.signIn(EMAIL, PASSWORD));
    await waitFor(() => expect(world.store.get(authNotifierProvider).kind).toBe('authenticated'));
    // The count stays at the first mail, so this sign-in asked for no code.
    expect(await mailedCodes(world.hosted)).toHaveLength(1);
  });

  it('signs out with the back arrow and shows sign-in', async () => {
    const world = await codeScreen();
    fireEvent.click(button('Back'));
    await waitFor(() => expect(world.router.state.location.pathname).toBe('/login'));
    expect(world.store.get(authNotifierProvider).kind).toBe('unauthenticated');
    expect(await screen.findByText('Welcome Back')).toBeTruthy();
  });
});

/*
 * Shows the address the code went to, takes six digits and hands them to the notifier, either when
 * the last box fills or on "Verify". The notifier owns the session: the screen copies the tries
 * left and whether a code is in play from it on opening, then renews those copies after a failed
 * try or a resend. Results come back two ways, as the return value of a call and as a published
 * state heard by the listener, which shows error messages and goes to sign-in after a sign-out. A
 * countdown holds the resend button back.
 */
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import MarkEmailReadOutlined from '@mui/icons-material/MarkEmailReadOutlined';
import {
  Box,
  Button,
  Checkbox,
  CircularProgress,
  FormControlLabel,
  Typography,
  useTheme,
} from '@mui/material';
import { AuthError } from '@vornel/core';
import {
  AppButton,
  AuthErrorBanner,
  AuthHeader,
  OtpInputField,
  showAppNotice,
  useIsMounted,
} from '@vornel/ui';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { authNotifierProvider, useAuthNotifier } from '../providers/auth-providers';
import { AuthScreenFrame } from './auth-screen-frame';
import { useAuthStateListener } from './use-auth-state-listener';
import { RESEND_COOLDOWN_SECONDS, useResendCountdown } from './use-resend-countdown';

const CODE_LENGTH = 6;

/**
 * Rounds up, so a code sent 20.5 s ago gives 39.5 and shows 40. Past the minute the result is zero
 * or negative, which the countdown hook lifts to 0; with no send time known the full 60 counts.
 */
function secondsUntilResend(sentAt: number | null): number {
  if (sentAt === null) return RESEND_COOLDOWN_SECONDS;
  return Math.ceil((sentAt + RESEND_COOLDOWN_SECONDS * 1000 - Date.now()) / 1000);
}
const WRONG_CODE = 'Incorrect code. Please try again.';

/** Takes the e-mailed six-digit code; the router leads on once the sign-in state moves past it. */
export function OtpVerificationScreen() {
  const navigate = useNavigate();
  const notifier = useAuthNotifier();
  const { scheme } = useTheme().palette;
  const state = useAtomValue(authNotifierProvider);
  const isMounted = useIsMounted();
  // Worked out on each render, but the hook reads it for its first one; later changes come from
  // the ticks and `restart`.
  const countdown = useResendCountdown(secondsUntilResend(notifier().codeSentAt));
  const [code, setCode] = useState('');
  // A new key empties the boxes.
  const [boxesKey, setBoxesKey] = useState(0);
  const [attemptsLeft, setAttemptsLeft] = useState(() => notifier().codeAttemptsLeft);
  // None in play when the last one, mailed within the minute, was used already or could not be sent.
  const [noCode, setNoCode] = useState(() => !notifier().hasCodeInPlay);
  const [error, setError] = useState<string | null>(null);
  const [verifying, setVerifying] = useState(false);
  const [resending, setResending] = useState(false);
  const [trustDevice, setTrustDevice] = useState(false);
  // A failed attempt publishes an error state; the address it was sent to stays on show.
  const [email, setEmail] = useState(state.kind === 'needsOtpVerification' ? state.email : '');
  // Setting state while rendering makes React render again at once; the comparison ends it after
  // one round.
  if (state.kind === 'needsOtpVerification' && state.email !== email) setEmail(state.email);

  useAuthStateListener((next) => {
    if (next.kind === 'error') setError(next.message);
    // Leaving goes to sign-in; the router cannot send anyone there while the code is still awaited.
    else if (next.kind === 'unauthenticated') navigate('/login', { replace: true });
  });

  // Runs on edits, so a message from the last try goes as soon as the next begins.
  const handleOtpChanged = (value: string) => {
    setCode(value);
    setError(null);
  };

  const handleOtpCompleted = async (value: string) => {
    setVerifying(true);
    setError(null);
    const auth = notifier();
    // Kept for the comparison by identity after the call.
    const before = auth.state;
    const accepted = await auth.verifyOtp(value, trustDevice);
    // An accepted code may have led the router off this screen while the call ran.
    if (!isMounted()) return;
    setVerifying(false);
    if (accepted) return;
    // Only a mismatch leaves the state alone; an expired or used-up code publishes its own reason.
    const after = auth.state;
    setError(after !== before && after instanceof AuthError ? after.message : WRONG_CODE);
    // Emptying the code turns "Verify" off, and the new key mounts the boxes afresh; both are
    // needed, as the field holds its own digits.
    setCode('');
    setBoxesKey((key) => key + 1);
    setAttemptsLeft(auth.codeAttemptsLeft);
  };

  // A null result means a mail went out. A refusal changes nothing but the message, so the count,
  // the tries and the boxes stay as they were.
  const handleResend = async () => {
    setResending(true);
    const refusal = await notifier().resendOtp();
    if (!isMounted()) return;
    setResending(false);
    if (refusal !== null) {
      setError(refusal);
      return;
    }
    // The new code brings its own tries and a full minute of waiting, and ends the state in which
    // no code was in play.
    countdown.restart();
    setAttemptsLeft(notifier().codeAttemptsLeft);
    setNoCode(false);
    setError(null);
    void showAppNotice('A new code has been sent to your email');
  };

  const handleCancel = () => {
    // No navigation here: the listener goes to sign-in once the signed-out state is published.
    void notifier().signOut();
  };

  const waiting = countdown.remaining > 0;
  // Either reason turns the boxes and "Verify" off and swaps the prompt for a line on asking
  // again.
  const noneLeft = attemptsLeft < 1 || noCode;
  return (
    <AuthScreenFrame title="Verify Email" onBack={handleCancel}>
      <AuthHeader icon={MarkEmailReadOutlined} title="Enter Code" />
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 2,
          py: 1.5,
          borderRadius: '12px',
          backgroundColor: scheme.surfaceContainerHighest,
        }}
      >
        <EmailOutlined sx={{ fontSize: 20, color: scheme.onSurfaceVariant }} />
        <Typography variant="bodyMedium" noWrap sx={{ flex: 1, minWidth: 0 }}>
          {email}
        </Typography>
      </Box>
      {/* One line says where the code stands: sent and waiting to be typed, or when to ask again. */}
      {noneLeft ? (
        <Typography variant="bodyMedium" role="status" sx={{ textAlign: 'center' }}>
          {noCode ? 'No code is waiting to be entered.' : 'No tries left for this code.'}{' '}
          {waiting ? `You can ask for a new one in ${countdown.remaining}s.` : 'Ask for a new one below.'}
        </Typography>
      ) : (
        <Typography variant="bodyMedium" sx={{ textAlign: 'center', color: 'text.secondary' }}>
          Enter the 6-digit code we sent to your email.
        </Typography>
      )}
      {error !== null && <AuthErrorBanner message={error} onDismiss={() => setError(null)} />}
      <OtpInputField
        key={boxesKey}
        length={CODE_LENGTH}
        enabled={!verifying && !noneLeft}
        onChanged={handleOtpChanged}
        onCompleted={(value) => void handleOtpCompleted(value)}
      />
      <FormControlLabel
        disabled={verifying}
        control={
          <Checkbox checked={trustDevice} onChange={(event) => setTrustDevice(event.target.checked)} />
        }
        label={
          <Box>
            <Typography variant="bodyLarge">Trust this device for 30 days</Typography>
            <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
              Skip the email code on this device.
            </Typography>
          </Box>
        }
      />
      <AppButton
        label="Verify"
        size="large"
        isLoading={verifying}
        onPressed={code.length === CODE_LENGTH && !noneLeft ? () => void handleOtpCompleted(code) : undefined}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1 }}>
        <Typography variant="bodyMedium">Didn't get the code?</Typography>
        <Button
          variant="text"
          disabled={resending || waiting}
          aria-label={resending ? 'Resend' : undefined}
          onClick={() => void handleResend()}
        >
          {resending ? (
            <CircularProgress size={16} />
          ) : waiting ? (
            `Resend in ${countdown.remaining}s`
          ) : (
            'Resend'
          )}
        </Button>
      </Box>
      {!noneLeft && (
        <Typography variant="bodySmall" sx={{ textAlign: 'center', color: 'text.secondary' }}>
          Code expires in 10 minutes
        </Typography>
      )}
    </AuthScreenFrame>
  );
}

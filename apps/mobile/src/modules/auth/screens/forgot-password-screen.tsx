/*
 * Runs the password-reset request as one component with two views: a form that asks for an
 * address, and a confirmation shown once the notifier has accepted the request. The button and the
 * field's submit both go through handleSendReset, which validates, sends, then sets either the
 * sent flag or an error for the banner. The typed address lives above both views, so switching
 * between them keeps it. Both views lead back to the login route through the same function.
 */
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import LockReset from '@mui/icons-material/LockReset';
import MarkEmailReadOutlined from '@mui/icons-material/MarkEmailReadOutlined';
import { Box, Button, Typography } from '@mui/material';
import { AppButton, AppTextField, AuthErrorBanner, AuthSuccessBanner, useIsMounted } from '@vornel/ui';
import { type ReactNode, useState } from 'react';
import { useNavigate } from 'react-router';
import { useAuthNotifier } from '../providers/auth-providers';
import { AuthScreenFrame } from './auth-screen-frame';
import { validateEmail } from './sign-in-validation';

/**
 * The notifier answers only with a truthy or falsy result, so this one text covers whatever made
 * the request fail.
 */
const RESET_FAILED = 'Failed to send reset email. Please try again.';

/**
 * Shared by both views, so the form and the confirmation keep the same icon-over-title layout.
 */
function Heading({ icon, title }: { icon: ReactNode; title: string }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, textAlign: 'center' }}>
      {icon}
      <Typography variant="headlineMedium" component="h2" sx={{ fontWeight: 700 }}>
        {title}
      </Typography>
    </Box>
  );
}

/** Asks for a password-reset mail; the answer does not tell whether the address has an account. */
export function ForgotPasswordScreen() {
  const navigate = useNavigate();
  const notifier = useAuthNotifier();
  const isMounted = useIsMounted();
  const [email, setEmail] = useState('');
  const [validating, setValidating] = useState(false);
  const [sending, setSending] = useState(false);
  const [sent, setSent] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Replaces the history entry, as the login screen does on its way here, so going back does not
  // step through the two screens again.
  const toLogin = () => navigate('/login', { replace: true });

  const handleSendReset = async () => {
    // Switched on before the check so that the field shows its message when the check fails. It is
    // not switched off again, so later edits are validated as they are typed.
    setValidating(true);
    if (validateEmail(email) !== null) return;
    setSending(true);
    setError(null);
    const accepted = await notifier().sendPasswordReset(email.trim());
    // The back controls stay usable while the request runs, so the screen may be gone when the
    // answer arrives; its state is then left alone.
    if (!isMounted()) return;
    setSending(false);
    if (accepted) setSent(true);
    else setError(RESET_FAILED);
  };

  // The confirmation replaces the whole form but not the component. "Send again" only clears the
  // sent flag: the form returns with the address filled in, and no mail is requested until the
  // user submits it.
  if (sent) {
    return (
      <AuthScreenFrame>
        <Heading
          icon={<MarkEmailReadOutlined color="primary" sx={{ fontSize: 80 }} />}
          title="Check Your Email"
        />
        <AuthSuccessBanner message={`We sent a password reset link to ${email}`} />
        <Typography variant="bodyMedium" sx={{ textAlign: 'center', color: 'text.secondary' }}>
          Click the link in the email to reset your password. If you don't see it, check your spam folder.
        </Typography>
        <AppButton label="Back to Sign In" size="large" onPressed={toLogin} />
        <Button variant="text" onClick={() => setSent(false)}>
          Didn't receive it? Send again
        </Button>
      </AuthScreenFrame>
    );
  }

  return (
    <AuthScreenFrame title="Reset Password" onBack={toLogin}>
      <Heading icon={<LockReset color="primary" sx={{ fontSize: 80 }} />} title="Forgot Password?" />
      <Typography variant="bodyMedium" sx={{ textAlign: 'center', color: 'text.secondary' }}>
        Enter your email and we'll send you a link to reset your password.
      </Typography>
      {error !== null && <AuthErrorBanner message={error} onDismiss={() => setError(null)} />}
      <AppTextField
        label="Email"
        hint="Enter your email"
        value={email}
        onChanged={setEmail}
        prefixIcon={<EmailOutlined />}
        keyboardType="email"
        keyboardAction="done"
        onSubmitted={() => void handleSendReset()}
        validator={validateEmail}
        showValidation={validating}
        enabled={!sending}
      />
      <AppButton
        label="Send Reset Link"
        size="large"
        isLoading={sending}
        onPressed={() => void handleSendReset()}
      />
      <Button variant="text" onClick={toLogin}>
        Back to Sign In
      </Button>
    </AuthScreenFrame>
  );
}

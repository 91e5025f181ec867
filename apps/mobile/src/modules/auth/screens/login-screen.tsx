import EmailOutlined from '@mui/icons-material/EmailOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import { Box, Button, Typography } from '@mui/material';
import { AppButton, AppTextField, AuthErrorBanner, BrandedAuthHeader, useIsMounted } from '@vornel/ui';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { offlineServicesProvider } from '../../../providers/app-services-providers';
import { isOnlineProvider } from '../../../widgets/offline-indicator/connectivity-providers';
import { authNotifierProvider, useAuthNotifier } from '../providers/auth-providers';
import { AuthScreenFrame } from './auth-screen-frame';
import { preloadSignInFollowUps } from './sign-in-follow-ups';
import { validateEmail, validatePassword } from './sign-in-validation';
import { useAuthStateListener } from './use-auth-state-listener';

/** Said while the device is offline: the back end checks the password, so nothing else can. */
export const OFFLINE_SIGN_IN_TEXT = 'You are offline. Signing in needs an internet connection.';

/**
 * E-mail and password sign-in. Where the user goes next is the router's choice: it follows the
 * published sign-in state, so this screen never navigates after signing in.
 */
export function LoginScreen() {
  const navigate = useNavigate();
  const notifier = useAuthNotifier();
  const { storage } = useAtomValue(offlineServicesProvider);
  const isMounted = useIsMounted();
  const [email, setEmail] = useState(() => storage.getLastLoginEmail() ?? '');
  const [password, setPassword] = useState('');
  const [validating, setValidating] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Read from the notifier, not kept from what was heard: the screen may open before or after it starts.
  const loading = useAtomValue(authNotifierProvider).kind === 'loading';
  const online = useAtomValue(isOnlineProvider);

  useAuthStateListener((state) => {
    if (state.kind === 'error') setError(state.message);
    else if (state.kind === 'loading') setError(null);
  });

  // An answer about what was sent before no longer holds once a field changes.
  const edit = (set: (text: string) => void) => (text: string) => {
    set(text);
    setError(null);
  };

  const handleLogin = async () => {
    setValidating(true);
    setError(null);
    if (validateEmail(email) !== null || validatePassword(password) !== null) return;
    // Where the sign-in leads loads while it runs.
    preloadSignInFollowUps();
    const trimmed = email.trim();
    void storage.setLastLoginEmail(trimmed);
    const auth = notifier();
    await auth.signIn(trimmed, password);
    if (!isMounted()) return;
    const state = auth.state;
    if (state.kind === 'error') setError(state.message);
  };

  return (
    <AuthScreenFrame>
      <BrandedAuthHeader />
      {!online && (
        <Typography role="status" variant="bodyMedium" sx={{ textAlign: 'center', color: 'text.secondary' }}>
          {OFFLINE_SIGN_IN_TEXT}
        </Typography>
      )}
      {error !== null && <AuthErrorBanner message={error} onDismiss={() => setError(null)} />}
      <AppTextField
        label="Email"
        hint="Enter your email"
        value={email}
        onChanged={edit(setEmail)}
        prefixIcon={<EmailOutlined />}
        keyboardType="email"
        keyboardAction="next"
        validator={validateEmail}
        showValidation={validating}
        enabled={!loading}
      />
      <AppTextField
        label="Password"
        hint="Enter your password"
        value={password}
        onChanged={edit(setPassword)}
        prefixIcon={<LockOutlined />}
        obscure
        keyboardAction="done"
        onSubmitted={() => void handleLogin()}
        validator={validatePassword}
        showValidation={validating}
        enabled={!loading}
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <Button
          variant="text"
          disabled={loading}
          onClick={() => navigate('/forgot-password', { replace: true })}
        >
          Forgot password?
        </Button>
      </Box>
      <AppButton label="Sign In" size="large" isLoading={loading} onPressed={() => void handleLogin()} />
      <Typography variant="bodySmall" sx={{ mt: 2, textAlign: 'center', color: 'text.secondary' }}>
        Vornel Field App
      </Typography>
    </AuthScreenFrame>
  );
}

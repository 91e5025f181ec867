/*
 * Covers its children with a full-screen sheet while a LockGateController reports the app locked.
 * Browser visibility, blur, focus and pagehide events become lifecycle events for the controller,
 * which decides about locking and calls back into React state. The children stay mounted under the
 * sheet, so their state survives a lock. Both buttons on the sheet go back to the same controller.
 */
import FingerprintIcon from '@mui/icons-material/Fingerprint';
import LockIcon from '@mui/icons-material/Lock';
import { Box, Button, Typography } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useEffect, useState } from 'react';
import { biometricLockEnabledProvider, localAuthProvider } from '../providers/device-lock-providers';
import { type LifecycleEvent, LockGateController } from '../services/lock-gate-controller';

/** The page's lifecycle as the gate sees it: blur is inactive, a hidden page hidden, shown again resumed. */
function watchLifecycle(listener: (event: LifecycleEvent) => void): () => void {
  const onVisibility = () => listener(document.visibilityState === 'hidden' ? 'hidden' : 'resumed');
  const onBlur = () => listener('inactive');
  // Coming back can fire both focus and visibilitychange. The second 'resumed' finds the leaving
  // time already cleared and does nothing.
  const onFocus = () => listener('resumed');
  const onHide = () => listener('paused');
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('blur', onBlur);
  window.addEventListener('focus', onFocus);
  window.addEventListener('pagehide', onHide);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('blur', onBlur);
    window.removeEventListener('focus', onFocus);
    window.removeEventListener('pagehide', onHide);
  };
}

export interface BiometricLockGateProps {
  readonly children?: ReactNode;
  readonly onSignOut: () => Promise<void>;
}

/** Hides the app behind a lock sheet at start and after three minutes away, while the switch is on. */
export function BiometricLockGate({ children, onSignOut }: BiometricLockGateProps) {
  const store = useStore();
  const authenticator = useAtomValue(localAuthProvider);
  const [locked, setLocked] = useState(false);
  // The initialiser runs once per mounted gate, so the leaving time and the one-prompt guard
  // survive re-renders. The authenticator is the one read on the first render.
  const [controller] = useState(
    () =>
      new LockGateController({
        authenticator,
        // Read from the store at each check instead of captured, so a switch changed while the
        // gate is mounted counts from the next resume.
        enabled: () => store.get(biometricLockEnabledProvider),
        // Milliseconds, as LOCK_AFTER_MS expects, and monotonic, so setting the device's clock
        // does not change the measured absence.
        now: () => performance.now(),
        onLockedChange: setLocked,
      }),
  );
  useEffect(() => {
    void controller.start();
    const stop = watchLifecycle((event) => void controller.lifecycle(event));
    return stop;
  }, [controller]);

  return (
    <Box sx={{ position: 'relative', minHeight: '100dvh' }}>
      {children}
      {locked && (
        <Box
          role="dialog"
          aria-modal="true"
          aria-label="Locked"
          sx={{
            position: 'fixed',
            inset: 0,
            // Ten above the theme's modal layer, so the app's ordinary dialogs are covered too.
            zIndex: (theme) => theme.zIndex.modal + 10,
            bgcolor: 'background.default',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 2,
            p: 3,
            textAlign: 'center',
          }}
        >
          <LockIcon color="primary" sx={{ fontSize: 64 }} />
          <Typography variant="h5" component="h2">
            Locked
          </Typography>
          <Typography color="text.secondary">
            Unlock with biometrics or your device passcode to continue.
          </Typography>
          <Button
            variant="contained"
            startIcon={<FingerprintIcon />}
            onClick={() => void controller.authenticate()}
          >
            Unlock
          </Button>
          <Button onClick={() => void controller.signOut(onSignOut)}>Sign out</Button>
        </Box>
      )}
    </Box>
  );
}

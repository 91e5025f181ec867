import { useCallback, useEffect, useState } from 'react';

/** The back end sends one mail a minute per address, so a new code can be asked for after that. */
export const RESEND_COOLDOWN_SECONDS = 60;

/**
 * Seconds left before a resend is allowed: from `initial` when the screen opens (the code may have
 * been sent a while ago), from `seconds` at each `restart`.
 */
export function useResendCountdown(
  initial = RESEND_COOLDOWN_SECONDS,
  seconds = RESEND_COOLDOWN_SECONDS,
): {
  remaining: number;
  restart: () => void;
} {
  const [remaining, setRemaining] = useState(() => Math.min(seconds, Math.max(0, initial)));
  const counting = remaining > 0;
  useEffect(() => {
    if (!counting) return;
    const timer = setInterval(() => setRemaining((left) => Math.max(0, left - 1)), 1000);
    return () => clearInterval(timer);
  }, [counting]);
  const restart = useCallback(() => setRemaining(seconds), [seconds]);
  return { remaining, restart };
}

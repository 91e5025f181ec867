import type { AuthState } from '@vornel/core';
import { useStore } from 'jotai';
import { useEffect, useRef } from 'react';
import { authNotifierProvider } from '../providers/auth-providers';

/** Calls `onState` with every sign-in state published while the screen is shown (not the one it opened in). */
export function useAuthStateListener(onState: (state: AuthState) => void): void {
  const store = useStore();
  const latest = useRef(onState);
  latest.current = onState;
  useEffect(
    () => store.sub(authNotifierProvider, () => latest.current(store.get(authNotifierProvider))),
    [store],
  );
}

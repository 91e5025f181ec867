import type { AuthState, ModuleFeatures } from '@vornel/core';
import type { StreamValue } from '../providers/stream-atom';

export const publicPaths: readonly string[] = [
  '/',
  '/login',
  '/verify-otp',
  '/forgot-password',
  '/organizations',
];

/** While the session is being settled, a signed-in path waits in place rather than moving away. */
export function waitsForSession(path: string, state: AuthState): boolean {
  return (state.kind === 'initial' || state.kind === 'loading') && !publicPaths.includes(path);
}

/** Screens of the sign-in flow that only mean something mid-flow; reached signed out, they go to sign-in. */
const midFlowPaths: readonly string[] = ['/verify-otp', '/organizations'];

/**
 * What the router knows of the module switches: nothing yet, a set to decide by (live or the device's
 * copy), or nothing it can learn (no copy on the device and no answer from the server).
 */
export type SwitchesKnowledge =
  | { readonly kind: 'loading' }
  | { readonly kind: 'known'; readonly features: ModuleFeatures }
  | { readonly kind: 'unknown' };

/** The switches stream read for the redirect: a failure after a value still decides by that value. */
export function switchesKnowledge(stream: StreamValue<ModuleFeatures>): SwitchesKnowledge {
  if (stream.state === 'loading') return { kind: 'loading' };
  if (stream.data !== undefined) return { kind: 'known', features: stream.data };
  return { kind: 'unknown' };
}

/** Why a signed-in path is held in place instead of shown: its switch is still loading, or cannot be known. */
export function holdForSwitches(
  path: string,
  state: AuthState,
  switches: SwitchesKnowledge,
): 'wait' | 'unknown' | null {
  if (state.kind !== 'authenticated' || gatingModule(path) === null) return null;
  if (switches.kind === 'loading') return 'wait';
  return switches.kind === 'unknown' ? 'unknown' : null;
}

/** Development pages: public, and only in development and test builds. */
export const devPaths: readonly string[] = ['/__kit', '/__stamp'];

type GatedModule =
  'clients' | 'products' | 'serials' | 'lots' | 'databases' | 'pages' | 'projects' | 'visits' | 'tasks';

/** Paths a module switch closes, tested as plain prefixes in this order. */
export const gatedPrefixes: readonly (readonly [string, GatedModule])[] = [
  ['/clients', 'clients'],
  ['/products', 'products'],
  ['/serials', 'serials'],
  ['/lots', 'lots'],
  ['/databases', 'databases'],
  ['/pages', 'pages'],
  ['/projects', 'projects'],
  ['/visits', 'visits'],
  ['/tasks', 'tasks'],
];

/** The module switch that governs a path, or null for a path no switch closes. */
export function gatingModule(path: string): GatedModule | null {
  return gatedPrefixes.find(([prefix]) => path.startsWith(prefix))?.[1] ?? null;
}

/**
 * Where a request for `path` (without its query) goes in the given sign-in state, or null to stay.
 * Each target is allowed in the state that produced it, so one step settles.
 */
export function redirectFor(
  path: string,
  state: AuthState,
  switches: SwitchesKnowledge,
  options: { devPages?: boolean } = {},
): string | null {
  if (options.devPages && devPaths.includes(path)) return null;
  const isPublic = publicPaths.includes(path);
  switch (state.kind) {
    case 'needsOtpVerification':
      return path === '/verify-otp' ? null : '/verify-otp';
    case 'error':
      // A failed step of sign-in keeps its screen, so the user can try again there.
      return isPublic ? null : '/login';
    case 'unauthenticated':
      return isPublic && !midFlowPaths.includes(path) ? null : '/login';
    case 'authenticated': {
      if (isPublic) return '/home';
      // Only a switch known to be off closes its screens; an unknown one is held by the guard.
      const module = gatingModule(path);
      if (module === null || switches.kind !== 'known') return null;
      return switches.features[module].enabled ? null : '/home';
    }
    case 'needsOrganization':
      return path === '/organizations' ? null : '/organizations';
    case 'initial':
    case 'loading':
      return isPublic ? null : '/';
  }
}

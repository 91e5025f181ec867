import type { AuthState, ModuleFeatures } from '@vornel/core';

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
  features: ModuleFeatures,
  options: { devPages?: boolean } = {},
): string | null {
  if (options.devPages && devPaths.includes(path)) return null;
  const isPublic = publicPaths.includes(path);
  switch (state.kind) {
    case 'needsOtpVerification':
      return path === '/verify-otp' ? null : '/verify-otp';
    case 'error':
    case 'unauthenticated':
      return isPublic ? null : '/login';
    case 'authenticated': {
      if (isPublic) return '/home';
      const module = gatingModule(path);
      return module !== null && !features[module].enabled ? '/home' : null;
    }
    case 'needsOrganization':
      return path === '/organizations' ? null : '/organizations';
    case 'initial':
    case 'loading':
      return isPublic ? null : '/';
  }
}

/**
 * The deployment environments, stored and configured by member name; `local` is a build against the
 * local back end or the platform's emulators, which is no production.
 */
export const environments = ['prod', 'local'] as const;
export type Environment = (typeof environments)[number];

const displayNames: Record<Environment, string> = { prod: 'Production', local: 'Local' };

export function environmentDisplayName(environment: Environment): string {
  return displayNames[environment];
}

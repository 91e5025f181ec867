/** The deployment environments, stored and configured by member name. */
export const environments = ['prod'] as const;
export type Environment = (typeof environments)[number];

const displayNames: Record<Environment, string> = { prod: 'Production' };

export function environmentDisplayName(environment: Environment): string {
  return displayNames[environment];
}

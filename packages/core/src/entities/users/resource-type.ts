/** The resource kinds that permission strings name; a member's name is their first segment. */
export const resourceTypes = ['client', 'branch'] as const;
export type ResourceType = (typeof resourceTypes)[number];

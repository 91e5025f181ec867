/** The platform operator's staff roles. */
export const saasAdminRoles = ['admin', 'qa'] as const;
export type SaasAdminRole = (typeof saasAdminRoles)[number];

export const SaasAdminRole = {
  /**
   * Only the exact name "admin" gives `admin`; anything else, and nothing, gives the lesser `qa`, so a
   * damaged or missing value never reads as the stronger role. The role is carried, never used to grant.
   */
  fromString(text: string | null | undefined): SaasAdminRole {
    return text === 'admin' ? 'admin' : 'qa';
  },
} as const;

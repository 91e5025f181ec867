import type { OrganizationWithRole } from '@vornel/core';

// Only an explicit false switches the code off; an organisation without settings keeps it on.
const codeSwitchedOff = (line: OrganizationWithRole) => line.organization.settings?.requireOtp === false;

/** At sign-in the code is skipped only when the user has organisations and every one switched it off. */
export function codeSwitchedOffForAll(organizations: readonly OrganizationWithRole[] | null): boolean {
  return organizations !== null && organizations.length > 0 && organizations.every(codeSwitchedOff);
}

/** On a restored session the code is asked when any organisation keeps it on; none asks for nothing. */
export function codeRequiredOnRestore(organizations: readonly OrganizationWithRole[]): boolean {
  return organizations.some((line) => !codeSwitchedOff(line));
}

/** The one organisation to enter at once, or null when the user must choose (invitations included). */
export function automaticSelection(organizations: readonly OrganizationWithRole[]): string | null {
  if (organizations.length !== 1 || organizations[0].isPendingInvitation) return null;
  return organizations[0].organization.id;
}

import { assertSafePathSegment } from '@vornel/core';
import { validateOrgId } from './input-validation';

/**
 * `organizations/{orgId}` for an id that passed the organisation-id guard and stays one path segment;
 * otherwise the guard's error, before anything is read or written.
 */
export function organizationPath(orgId: string): string {
  validateOrgId(orgId);
  return `organizations/${assertSafePathSegment(orgId, 'organization id')}`;
}

/*
 * Runs isActive over the whole status list, so adding another inactive status means updating the
 * expected list here.
 */
import { expect, it } from 'vitest';
import { PlatformSupportStatusExtension, platformSupportStatuses } from './support-enums';

it('counts every support status as active but resolved and rejected', () => {
  const inactive = platformSupportStatuses.filter(
    (status) => !PlatformSupportStatusExtension.isActive(status),
  );
  expect(inactive).toEqual(['resolved', 'rejected']);
});

/*
 * Serves one and the same profile from several paths to a single reader, so any difference in the
 * result comes from the path alone.
 */
import type { DocumentRecord } from '@vornel/hosted';
import { describe, expect, it } from 'vitest';
import { projectForReader } from './profile-projection';

const profile = {
  email: 'bo@x.org',
  firstName: 'Bo',
  lastName: 'Ng',
  avatarUrl: 'https://img/bo.png',
  isPendingInvitation: false,
  isSaasAdmin: true,
  saasAdminRole: 'owner',
  fcmTokens: ['t'],
};
/**
 * The cast allows a record with just the path and data, the two properties the projection looks
 * at.
 */
const record = (path: string) => ({ path, data: profile }) as unknown as DocumentRecord;
const reader = { uid: 'u1', email: 'u1@x.org' };

describe('projectForReader', () => {
  it('gives a fellow member only the profile fields of the member list', () => {
    expect(projectForReader(reader, record('users/u2')).data).toEqual({
      email: 'bo@x.org',
      firstName: 'Bo',
      lastName: 'Ng',
      avatarUrl: 'https://img/bo.png',
      isPendingInvitation: false,
    });
  });

  // The reader's own profile, then two four-segment paths: filtering needs exactly two segments,
  // `users` first and another user's id second.
  it.each(['users/u1', 'users/u2/notifications/n', 'organizations/o1/clients/c'])(
    'leaves %s whole',
    (path) => {
      expect(projectForReader(reader, record(path)).data).toEqual(profile);
    },
  );
});

/*
 * Checks the two rules that deal with keys which may be a plain user id or a user id joined to an
 * organisation id: naming a crew member and collecting channel participants.
 */
import { OrgUserWithDetails } from '@vornel/core';
import { ProjectModel } from '@vornel/data';
import { describe, expect, it } from 'vitest';
import { projectChannelParticipants, teamMember } from './project-rules';

/**
 * `userId` is the part before the underscore: `u1_o1` gives `u1`, while `u2` stays whole.
 */
const member = (id: string, firstName: string) =>
  new OrgUserWithDetails({
    id,
    userId: id.split('_')[0],
    firstName,
    lastName: '',
    email: '',
    roleName: 'Member',
    isOwner: false,
    isActive: true,
    joinedAt: new Date(0),
  });

describe('naming a crew member', () => {
  const members = [member('u1_o1', 'Ana'), member('u2', 'Ben')];
  it.each([
    ['u1_o1', 'Ana', true],
    ['u1', 'Ana', true],
    ['u2', 'Ben', true],
    ['u9_o1', 'u9', false],
    ['u9', 'u9', false],
  ])('%s is named %s', (key, name, found) => {
    // `u1` finds Ana through the prefix `u1_`. With no match the key itself is the name, cut at
    // the underscore, so `u9_o1` reads `u9`.
    const result = teamMember(key, members);
    expect([result.name, result.member !== null]).toEqual([name, found]);
  });
});

describe('the participants of a new project channel', () => {
  const project = (memberIds: string[], managerId: string | null) =>
    ProjectModel.fromFirestore('p1', { name: 'P', memberIds, managerId });
  it.each([
    [['a', 'b'], 'b', 'me', ['a', 'b', 'me']],
    [[], 'm', 'me', ['m', 'me']],
    [['me_o1', 'b_o1'], null, 'me', ['me', 'b']],
    [['a'], null, 'a', ['a']],
  ])('members %j, manager %s, user %s: %j', (memberIds, managerId, userId, expected) => {
    // The order is compared too: a repeated id keeps its first place.
    expect(projectChannelParticipants(project(memberIds, managerId), userId, 'o1')).toEqual(expected);
  });
});

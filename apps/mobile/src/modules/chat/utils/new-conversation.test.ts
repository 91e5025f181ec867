import type { Project, User } from '@vornel/core';
import { describe, expect, it } from 'vitest';
import {
  type ConversationChannels,
  type ConversationChoice,
  startConversation,
  teammates,
} from './new-conversation';

/**
 * Both names are empty on purpose, which brings out the fallback name "Me" in the direct case.
 */
const ME = { id: 'me', firstName: '', lastName: '' } as unknown as User;

/**
 * Gives the three channel methods one shared log. Each call is stored as its short name followed
 * by its arguments, and each answers with the same id, c9, which the caller must return.
 */
function recorder() {
  const calls: unknown[][] = [];
  const answer =
    (name: string) =>
    async (...args: unknown[]) => {
      calls.push([name, ...args]);
      return { id: 'c9' } as never;
    };
  const channels: ConversationChannels = {
    getOrCreateDirectChannel: answer('direct'),
    createGroupChannel: answer('group'),
    getOrCreateProjectChannel: answer('project'),
  };
  return { channels, calls };
}

/**
 * Mixes a membership id, a plain user id and the user's own id, with a manager who is not among
 * the members. The expected call holds u2, u3, me and u4, each once.
 */
const project = {
  id: 'p1',
  name: 'Store refit',
  memberIds: ['u2_o1', 'u3', 'me'],
  managerId: 'u4',
} as unknown as Project;

describe('startConversation', () => {
  it.each<[string, ConversationChoice, unknown[]]>([
    [
      'a direct channel named after the user, "Me" without a name',
      { tab: 'direct', userId: 'u2', name: '' },
      ['direct', 'o1', 'me', 'u2', 'Me', ''],
    ],
    [
      'a group of the trimmed name, the ticked and the user',
      { tab: 'group', name: '  Night crew  ', memberIds: ['u2', 'u3'] },
      ['group', 'o1', 'me', ['u2', 'u3', 'me'], 'Night crew'],
    ],
    [
      'a project channel of its members by user id, the manager and the user',
      { tab: 'project', project },
      ['project', 'o1', 'me', ['u2', 'u3', 'me', 'u4'], 'p1', 'Store refit'],
    ],
  ])('starts %s', async (_, choice, call) => {
    const { channels, calls } = recorder();
    expect(await startConversation(channels, 'o1', ME, choice)).toBe('c9');
    // Comparing the whole log also rules out a second call.
    expect(calls).toEqual([call]);
  });

  // The first row has a null organization but a valid project, so the refusal can come from the
  // missing organization alone. The group name made of spaces counts as no name.
  it.each<[string, string | null, ConversationChoice]>([
    ['Not signed in', null, { tab: 'project', project }],
    ['Select someone to message', 'o1', { tab: 'direct', userId: null, name: '' }],
    ['Give the group a name', 'o1', { tab: 'group', name: '   ', memberIds: ['u2'] }],
    ['Pick at least one other member', 'o1', { tab: 'group', name: 'Night crew', memberIds: [] }],
    ['Pick a project', 'o1', { tab: 'project', project: null }],
  ])('refuses with "Bad state: %s" and writes nothing', async (text, orgId, choice) => {
    const { channels, calls } = recorder();
    // Given a string, toThrow accepts any message that contains it.
    await expect(startConversation(channels, orgId, ME, choice)).rejects.toThrow(`Bad state: ${text}`);
    expect(calls).toEqual([]);
  });
});

describe('teammates', () => {
  it('keeps active others, by last then first name ignoring case', () => {
    const member = (userId: string, firstName: string, lastName: string, isActive = true) => ({
      userId,
      firstName,
      lastName,
      email: `${userId}@example.org`,
      isActive,
    });
    // "me" is left out as the viewer and c as inactive, though both would sort first. Lee comes
    // before Park, and Park and park count as equal, so the first names decide and Ann precedes
    // zoe.
    const list = [
      member('a', 'zoe', 'Park'),
      member('me', 'Me', 'Aaron'),
      member('b', 'Ann', 'park'),
      member('c', 'Old', 'Abbot', false),
      member('d', 'Kim', 'Lee'),
    ];
    expect(teammates(list, 'me').map((m) => m.userId)).toEqual(['d', 'b', 'a']);
  });
});

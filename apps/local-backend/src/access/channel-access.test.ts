/*
 * Runs tables of chat cases against the access rules in three ways: reading one document, running
 * a query, and committing a write. Each case states whether the caller may do it, and the test
 * compares that with whether a refusal came back. The rules look up other documents, such as the
 * channel a message belongs to, through `facts`, which answers from the in-memory `stored` map.
 * The cases never write to that map, so they can run in any order.
 */
import {
  collectionGroupQuery,
  collectionQuery,
  type MapValue,
  type QuerySpec,
  withFilter,
} from '@vornel/hosted';
import { describe, expect, it } from 'vitest';
import type { AccessFacts, Caller } from './access-facts';
import { commitRefusal, readRefusal } from './document-access';
import { isRefusal, queryAccess } from './query-access';

const ORG = 'organizations/o1';
/**
 * Keys are full document paths, since `facts.read` finds them by exact string. Project `p1` lists
 * only `me`, which sets channel lists against project membership: `proj` omits `me`, who may still
 * read it, while `left` names `you`, who may not. `p-deleted` has no entry on purpose, so looking
 * up the project of `gone` gives null.
 */
const stored: Record<string, MapValue> = {
  'org_users/me_o1': { userId: 'me', organizationId: 'o1', isActive: true },
  'org_users/you_o1': { userId: 'you', organizationId: 'o1', isActive: true },
  'org_users/boss_o1': { userId: 'boss', organizationId: 'o1', isActive: true, roleIds: ['role-manager'] },
  [`${ORG}/projects/p1`]: { memberIds: ['me'] },
  [`${ORG}/channels/mine`]: { type: 'group', participantIds: ['me', 'you'] },
  [`${ORG}/channels/theirs`]: { type: 'group', participantIds: ['you', 'boss'] },
  [`${ORG}/channels/proj`]: { type: 'project', targetId: 'p1', participantIds: ['you'] },
  [`${ORG}/channels/left`]: { type: 'project', targetId: 'p1', participantIds: ['me', 'you'] },
  [`${ORG}/channels/gone`]: { type: 'project', targetId: 'p-deleted', participantIds: ['me'] },
  [`${ORG}/channels/overseen`]: { type: 'project', targetId: 'p1', participantIds: ['boss'] },
};
const you: Caller = { uid: 'you', email: 'you@example.com' };
/**
 * The clock is fixed at 0, so no result depends on when the tests run.
 */
const facts: AccessFacts = {
  read: (path) => stored[path] ?? null,
  // Scans every stored document, not just `org_users`, and tells memberships apart by `userId` and
  // `isActive`. Any new entry carrying both would count as a membership too. For `me` this gives
  // `['o1']`.
  memberships: (uid) =>
    Object.values(stored)
      .filter((d) => d.userId === uid && d.isActive === true)
      .map((d) => d.organizationId as string),
  membershipsNumbered: () => [],
  lastMailAt: () => null,
  nowMs: 0,
};
const me: Caller = { uid: 'me', email: 'me@example.com' };
const boss: Caller = { uid: 'boss', email: 'boss@example.com' };

describe('chat access', () => {
  // The fourth column is the document being read, with null for one that does not exist. Message
  // and typing cases carry little more than a `channelId`, so the answer has to come from the
  // channel: `{ channelId: 'left' }` is refused to `you` because `left` belongs to `p1`.
  it.each<[string, Caller, string, MapValue | null, boolean]>([
    ['a channel of mine', me, `${ORG}/channels/mine`, stored[`${ORG}/channels/mine`], true],
    ["a channel I'm not in", me, `${ORG}/channels/theirs`, stored[`${ORG}/channels/theirs`], false],
    ['a manager outside the channel', boss, `${ORG}/channels/mine`, stored[`${ORG}/channels/mine`], false],
    ['a project channel I may join', me, `${ORG}/channels/proj`, stored[`${ORG}/channels/proj`], true],
    [
      'a project channel whose project I was taken off',
      you,
      `${ORG}/channels/left`,
      stored[`${ORG}/channels/left`],
      false,
    ],
    ['a message of such a channel', you, `${ORG}/messages/m`, { channelId: 'left' }, false],
    [
      'a project channel overseen by a manager off the project',
      boss,
      `${ORG}/channels/overseen`,
      stored[`${ORG}/channels/overseen`],
      true,
    ],
    [
      'a project channel of a deleted project',
      me,
      `${ORG}/channels/gone`,
      stored[`${ORG}/channels/gone`],
      true,
    ],
    ['a channel that does not exist', me, `${ORG}/channels/none`, null, true],
    ['a message of my channel', me, `${ORG}/messages/m`, { channelId: 'mine' }, true],
    ['a message of another channel', me, `${ORG}/messages/m`, { channelId: 'theirs' }, false],
    ['a typing mark of another channel', me, `${ORG}/typing/theirs_you`, { channelId: 'theirs' }, false],
    ["another member's count in my channel", me, `${ORG}/channels/mine/members/you`, {}, true],
    ["a member's count in another channel", me, `${ORG}/channels/theirs/members/you`, {}, false],
  ])('reading %s', (_, caller, path, data, allowed) => {
    // Null means permitted. The reason for a refusal is not compared, so a case expecting false
    // passes on any refusal.
    expect(readRefusal(caller, path, data, facts) === null).toBe(allowed);
  });

  // Shared by several cases and also used bare as "every channel", so it relies on `withFilter`
  // returning a new query.
  const channels = collectionQuery(`${ORG}/channels`);
  // The caller is `me` throughout. Queries are judged by their filters, with no result documents
  // passed in: filtering on `you` is refused even though `mine` holds both members.
  it.each<[string, QuerySpec, boolean]>([
    ['channels I take part in', withFilter(channels, ['participantIds'], 'array-contains', 'me'), true],
    ["someone else's channels", withFilter(channels, ['participantIds'], 'array-contains', 'you'), false],
    ['every channel', channels, false],
    [
      'the direct channel of a pair with me',
      withFilter(channels, ['participantIds'], '==', ['me', 'you']),
      true,
    ],
    [
      'the direct channel of a pair without me',
      withFilter(channels, ['participantIds'], '==', ['boss', 'you']),
      false,
    ],
    [
      "the channel of a project I'm in",
      withFilter(withFilter(channels, ['type'], '==', 'project'), ['targetId'], '==', 'p1'),
      true,
    ],
    [
      'messages of my channel',
      withFilter(collectionQuery(`${ORG}/messages`), ['channelId'], '==', 'mine'),
      true,
    ],
    [
      'messages of another channel',
      withFilter(collectionQuery(`${ORG}/messages`), ['channelId'], '==', 'theirs'),
      false,
    ],
    ['every message', collectionQuery(`${ORG}/messages`), false],
    [
      'typing marks of another channel',
      withFilter(collectionQuery(`${ORG}/typing`), ['channelId'], '==', 'theirs'),
      false,
    ],
    [
      'messages as a group',
      withFilter(collectionGroupQuery('messages'), ['organizationId'], '==', 'o1'),
      false,
    ],
  ])('querying %s', (_, query, allowed) => {
    expect(isRefusal(queryAccess(me, query, facts))).toBe(!allowed);
  });

  // A null `before` is a creation. Spreading the stored channel makes one field the only
  // difference and leaves the fixture intact. The two typing cases differ only in channel, so
  // membership of it decides them.
  it.each<[string, string, MapValue | null, MapValue | null, boolean]>([
    [
      'muting my channel',
      `${ORG}/channels/mine`,
      stored[`${ORG}/channels/mine`],
      { ...stored[`${ORG}/channels/mine`], mutedBy: ['me'] },
      true,
    ],
    [
      'archiving another channel',
      `${ORG}/channels/theirs`,
      stored[`${ORG}/channels/theirs`],
      { ...stored[`${ORG}/channels/theirs`], isArchived: true },
      false,
    ],
    [
      'my typing mark in another channel',
      `${ORG}/typing/theirs_me`,
      null,
      { channelId: 'theirs', userId: 'me' },
      false,
    ],
    [
      'my typing mark in my channel',
      `${ORG}/typing/mine_me`,
      null,
      { channelId: 'mine', userId: 'me' },
      true,
    ],
    [
      'reacting in another channel',
      `${ORG}/messages/m`,
      { channelId: 'theirs', reactions: {} },
      { channelId: 'theirs', reactions: { '👍': ['me'] } },
      false,
    ],
  ])('%s', (_, path, before, after, allowed) => {
    // A commit is a list of writes; sending one per case ties the result to that write.
    expect(commitRefusal(me, [{ path, before, after }], facts) === null).toBe(allowed);
  });
});

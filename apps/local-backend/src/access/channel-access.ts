import type { MapValue, QuerySpec, Value } from '@vornel/hosted';
import { type AccessFacts, deny, isManager, membershipPath, type Refusal } from './access-facts';

const asList = (value: Value | undefined): Value[] => (Array.isArray(value) ? value : []);

const notInChannel = deny('Only the participants of this channel can see it');

/**
 * Whether the user sees the project a project channel is about: its manager, listed among its
 * members by user id or membership key, or in one of the groups it is shared with.
 */
export function seesChannelProject(
  uid: string,
  orgId: string,
  channel: MapValue,
  facts: Pick<AccessFacts, 'read'>,
): boolean {
  const { targetId } = channel;
  if (channel.type !== 'project' || typeof targetId !== 'string' || targetId === '' || targetId.includes('/'))
    return false;
  const project = facts.read(`organizations/${orgId}/projects/${targetId}`);
  if (project === null) return false;
  if (project.managerId === uid) return true;
  const members = asList(project.memberIds);
  if (members.includes(uid) || members.includes(`${uid}_${orgId}`)) return true;
  const groups = asList(Array.isArray(project.groupIds) ? project.groupIds : project.teamIds);
  const mine = asList(facts.read(membershipPath(uid, orgId))?.groupIds);
  return groups.some((group) => typeof group === 'string' && mine.includes(group));
}

/**
 * A participant of the channel, or (for a project channel) someone who may join it. A project channel
 * follows its project while there is one: a participant taken off the project loses it too, unless a
 * manager of the organisation.
 */
function mayUseChannelData(uid: string, orgId: string, channel: MapValue, facts: AccessFacts): boolean {
  if (seesChannelProject(uid, orgId, channel, facts)) return true;
  return asList(channel.participantIds).includes(uid) && participantKeepsChannel(uid, orgId, channel, facts);
}

/** Whether a participant still has the channel: a project channel follows its project while there is one. */
export function participantKeepsChannel(
  uid: string,
  orgId: string,
  channel: MapValue,
  facts: Pick<AccessFacts, 'read'>,
): boolean {
  if (channel.type !== 'project' || projectGone(orgId, channel, facts)) return true;
  return isManager(facts, uid, orgId) || seesChannelProject(uid, orgId, channel, facts);
}

/** The project a project channel is about, where its id can name one. */
export function channelProjectPath(orgId: string, channel: MapValue): string | null {
  const { targetId } = channel;
  if (channel.type !== 'project' || typeof targetId !== 'string' || targetId === '' || targetId.includes('/'))
    return null;
  return `organizations/${orgId}/projects/${targetId}`;
}

function projectGone(orgId: string, channel: MapValue, facts: Pick<AccessFacts, 'read'>): boolean {
  const path = channelProjectPath(orgId, channel);
  return path === null || facts.read(path) === null;
}

function channelOf(orgId: string, channelId: Value | undefined, facts: AccessFacts): MapValue | null {
  if (typeof channelId !== 'string' || channelId === '' || channelId.includes('/')) return null;
  return facts.read(`organizations/${orgId}/channels/${channelId}`);
}

export function mayUseChannel(
  uid: string,
  orgId: string,
  channelId: Value | undefined,
  facts: AccessFacts,
): boolean {
  const channel = channelOf(orgId, channelId, facts);
  return channel !== null && mayUseChannelData(uid, orgId, channel, facts);
}

/** Chat documents (`s` the path's segments) are read only by those who may use their channel. */
export function chatReadRefusal(
  uid: string,
  s: readonly string[],
  data: MapValue | null,
  facts: AccessFacts,
): Refusal | null {
  const [, orgId, collection, id] = s;
  if (collection === 'channels' && s.length >= 4) {
    if (s.length === 6 && s[4] === 'members' && s[5] === uid) return null;
    const channel = s.length === 4 ? data : facts.read(s.slice(0, 4).join('/'));
    if (channel === null) return null;
    return mayUseChannelData(uid, orgId, channel, facts) ? null : notInChannel;
  }
  if ((collection === 'messages' || collection === 'typing') && s.length === 4 && id !== undefined) {
    return data === null || mayUseChannel(uid, orgId, data.channelId, facts) ? null : notInChannel;
  }
  return null;
}

/**
 * A change to a chat document of a channel that exists is the channel's participants' (or, for a
 * project channel, those who may join it).
 */
export function chatWriteRefusal(
  uid: string,
  s: readonly string[],
  before: MapValue | null,
  after: MapValue | null,
  facts: AccessFacts,
): Refusal | null {
  const [, orgId, collection] = s;
  if (collection === 'channels' && s.length === 4 && before !== null)
    return mayUseChannelData(uid, orgId, before, facts) ? null : notInChannel;
  if ((collection === 'messages' || collection === 'typing') && s.length === 4) {
    const channelId = (after ?? before)?.channelId;
    if (channelOf(orgId, channelId, facts) === null) return null;
    return mayUseChannel(uid, orgId, channelId, facts) ? null : notInChannel;
  }
  return null;
}

function filterValue(query: QuerySpec, field: string, op: string): Value | undefined {
  return query.filters.find((f) => f.op === op && f.field.length === 1 && f.field[0] === field)?.value as
    | Value
    | undefined;
}

/**
 * Chat queries name what the caller may see: channels by the caller among their participants (or
 * one project's channel the caller may join), messages and typing marks by such a channel.
 */
export function chatQueryRefusal(uid: string, query: QuerySpec, facts: AccessFacts): Refusal | null {
  const s = query.collection.split('/');
  const [, orgId, collection] = s;
  if (collection === 'channels' && s.length === 3) {
    if (filterValue(query, 'participantIds', 'array-contains') === uid) return null;
    if (asList(filterValue(query, 'participantIds', '==')).includes(uid)) return null;
    const targetId = filterValue(query, 'targetId', '==');
    const project = { type: 'project', targetId: typeof targetId === 'string' ? targetId : null };
    return filterValue(query, 'type', '==') === 'project' && seesChannelProject(uid, orgId, project, facts)
      ? null
      : deny('Query channels with participantIds array-contains your user id');
  }
  if (collection === 'channels' && s.length === 5)
    return mayUseChannel(uid, orgId, s[3], facts) ? null : notInChannel;
  if ((collection === 'messages' || collection === 'typing') && s.length === 3) {
    return mayUseChannel(uid, orgId, filterValue(query, 'channelId', '=='), facts)
      ? null
      : deny('Query messages and typing marks by a channel of yours');
  }
  return null;
}

/** Chat collections are read only through their organisation, never as a group. */
export const CHAT_COLLECTIONS = new Set(['channels', 'messages', 'typing', 'members']);

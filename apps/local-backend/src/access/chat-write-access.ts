import { quickReactions } from '@vornel/core';
import { isMapValue, type MapValue, Timestamp, type Value } from '@vornel/hosted';
import { type AccessFacts, deny, isManager, isMember, type Refusal } from './access-facts';
import { asList, changedKeys, listChange, onlySelf } from './access-values';
import { seesChannelProject } from './channel-access';

/** Channel kinds a member opens from the app; broadcast and announcement channels are managers'. */
const MEMBER_CHANNEL_TYPES = new Set(['direct', 'group', 'project']);

/** What a participant changes on a channel: the shared flags the menu sets and the change time. */
const PARTICIPANT_CHANNEL_FIELDS = new Set(['isArchived', 'pinnedMessageIds', 'updatedAt']);

/** What a manager changes besides: who may post and how the channel is described. */
const MANAGER_CHANNEL_FIELDS = new Set(['permissionMode', 'name', 'description', 'avatarUrl']);

const map = (value: Value | undefined): MapValue => (isMapValue(value ?? null) ? (value as MapValue) : {});

const isTextList = (value: Value | undefined) =>
  Array.isArray(value) && value.every((entry) => typeof entry === 'string');

/**
 * The shared fields other members' apps read keep their types when written: lists of ids, a map of
 * read times, a flag. `keys` are the fields the write sets.
 */
function channelTypeRefusal(uid: string, after: MapValue, keys: readonly string[]): Refusal | null {
  for (const key of keys) {
    const value = after[key];
    if ((key === 'pinnedMessageIds' || key === 'mutedBy') && !isTextList(value))
      return deny(`"${key}" is a list of ids`);
    if (key === 'isArchived' && typeof value !== 'boolean') return deny('"isArchived" is a flag');
    if (key === 'lastReadBy') {
      if (!isMapValue(value ?? null)) return deny('"lastReadBy" is a map of read times');
      const own = (value as MapValue)[uid];
      if (own !== undefined && !(own instanceof Timestamp)) return deny('A read mark is a time');
    }
  }
  return null;
}

/**
 * A participant changes only its own entries of the per-member fields, the shared flags, and joins a
 * project channel it may see; a manager also sets who may post and the channel's name. What the
 * channel is (its kind, project, creator) stays as created.
 */
export function channelUpdateRefusal(
  uid: string,
  orgId: string,
  before: MapValue,
  after: MapValue,
  facts: AccessFacts,
): Refusal | null {
  const manager = isManager(facts, uid, orgId);
  const types = channelTypeRefusal(uid, after, changedKeys(before, after));
  if (types) return types;
  for (const key of changedKeys(before, after)) {
    if (key === 'participantIds') {
      const change = listChange(before.participantIds, after.participantIds);
      const joined = change.size === 1 && change.has(uid) && asList(after.participantIds).includes(uid);
      if (!joined || !seesChannelProject(uid, orgId, before, facts))
        return deny('Only members of its project can join this channel');
    } else if (key === 'mutedBy') {
      if (!onlySelf(listChange(before.mutedBy, after.mutedBy), uid)) return deny('Only your own mute');
    } else if (key === 'lastReadBy') {
      if (changedKeys(map(before.lastReadBy), map(after.lastReadBy)).some((k) => k !== uid))
        return deny('Only your own read mark');
    } else if (key === 'pinnedMessageIds' || key === 'isArchived') {
      // Pins and the archive flag are the channel's, for all its members; their types are checked above.
    } else if (MANAGER_CHANNEL_FIELDS.has(key)) {
      if (!manager) return deny(`Only managers can change "${key}" of a channel`);
    } else if (!PARTICIPANT_CHANNEL_FIELDS.has(key) && key !== 'unreadCount') {
      return deny(`"${key}" of a channel cannot be changed`);
    }
  }
  return null;
}

/**
 * The participants of a new channel are active members of its organisation; a direct channel is
 * between the caller and one other member; a member opens only the kinds the app offers, open to all.
 */
export function newChannelRefusal(
  uid: string,
  orgId: string,
  after: MapValue,
  facts: AccessFacts,
): Refusal | null {
  const types = channelTypeRefusal(uid, after, Object.keys(after));
  if (types) return types;
  const participants = asList(after.participantIds);
  if (!participants.every((p) => typeof p === 'string' && isMember(facts, p, orgId)))
    return deny('Every participant must be an active member of the organisation');
  if (!isManager(facts, uid, orgId)) {
    if (typeof after.type !== 'string' || !MEMBER_CHANNEL_TYPES.has(after.type))
      return deny('Only managers open broadcast and announcement channels');
    if ((after.permissionMode ?? 'open') !== 'open') return deny('Only managers change who may post');
  }
  if (after.type === 'project' && !seesChannelProject(uid, orgId, after, facts))
    return deny('Only members of its project can open its channel');
  if (after.type !== 'direct') return null;
  return participants.length === 2 && participants.includes(uid) && participants[0] !== participants[1]
    ? null
    : deny('A direct channel is between you and one other member');
}

/** Channel summaries and unread counts are kept by the server; a reader may only reset its count. */
export function countsRefusal(
  before: MapValue | null,
  after: MapValue | null,
  serverFields: string[],
): Refusal | null {
  const changed = changedKeys(before, after);
  // A new channel starts with empty summaries.
  const field = serverFields.find((f) => changed.includes(f) && !(before === null && after?.[f] === null));
  if (field) return deny(`"${field}" is kept by the server`);
  if (changed.includes('unreadCount') && after !== null && after.unreadCount !== 0) {
    return deny('An unread count can only be reset to 0');
  }
  return null;
}

const REACTIONS = new Set<string>(quickReactions);

/**
 * A direct write to one's own recipient status only marks the message read: acknowledging goes
 * through `acknowledgeMessage`, and an acknowledgement given stays.
 */
function ownStatusRefusal(before: Value | undefined, after: Value | undefined): Refusal | null {
  const was = map(before);
  const now = map(after);
  if (!isMapValue(after ?? null)) return deny('A recipient status is a map');
  const acknowledged = was.status === 'acknowledged';
  if (now.status !== (acknowledged ? 'acknowledged' : 'read'))
    return deny('A message is acknowledged through acknowledgeMessage');
  return changedKeys(was, now).includes('acknowledgedAt')
    ? deny('A message is acknowledged through acknowledgeMessage')
    : null;
}

/** A reader marks a message read and reacts to it; everything else about a message is the server's. */
export function messageUpdateRefusal(uid: string, before: MapValue, after: MapValue): Refusal | null {
  for (const key of changedKeys(before, after)) {
    if (key === 'readBy') {
      if (!onlySelf(listChange(before.readBy, after.readBy), uid)) return deny('Only your own read mark');
    } else if (key === 'recipientStatuses') {
      const a = map(before.recipientStatuses);
      const b = map(after.recipientStatuses);
      if (changedKeys(a, b).some((k) => k !== uid)) return deny('Only your own recipient status');
      const refusal = changedKeys(a, b).length > 0 ? ownStatusRefusal(a[uid], b[uid]) : null;
      if (refusal) return refusal;
    } else if (key === 'reactions') {
      if (!isMapValue(after.reactions ?? null)) return deny('Reactions are a map of emoji to user ids');
      const a = map(before.reactions);
      const b = map(after.reactions);
      for (const emoji of changedKeys(a, b)) {
        if (!REACTIONS.has(emoji)) return deny('Only the offered reactions');
        const list = b[emoji];
        if (list !== undefined && !(Array.isArray(list) && list.every((id) => typeof id === 'string')))
          return deny('A reaction is a list of user ids');
        if (!onlySelf(listChange(a[emoji], list), uid)) return deny('Only your own reactions');
      }
    } else {
      return deny(`"${key}" of a message cannot be changed`);
    }
  }
  return null;
}

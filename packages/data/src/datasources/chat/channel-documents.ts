import type { StoredMap } from '@vornel/core';
import type { DocumentData } from '@vornel/hosted';
import { MessageChannelModel } from '../../models/chat';

/**
 * The channel as one member sees it. Muting is per member (`mutedBy`), and the model's `isMuted`
 * is what the screens read, so it is true for a member in that list as well as for a channel-wide mute.
 */
export function channelForViewer(
  id: string,
  data: DocumentData,
  viewerId: string | null,
): MessageChannelModel {
  const model = MessageChannelModel.fromJson(data as StoredMap, id);
  const mutedBy = Array.isArray(data.mutedBy) ? data.mutedBy : [];
  if (model.isMuted || viewerId === null || !mutedBy.includes(viewerId)) return model;
  return new MessageChannelModel({ ...model, isMuted: true });
}

/** Newest last message first; channels without one last. */
export function byLastMessageDesc(a: MessageChannelModel, b: MessageChannelModel): number {
  const at = a.lastMessageAt?.getTime() ?? Number.NEGATIVE_INFINITY;
  const bt = b.lastMessageAt?.getTime() ?? Number.NEGATIVE_INFINITY;
  return at === bt ? 0 : at > bt ? -1 : 1;
}

/*
 * Marks a message as acknowledged for the signed-in caller. The input checks run first and throw,
 * so the single write at the end is reached by an active member of the organisation who is also a
 * participant of the message's channel.
 */
import { FieldPath, HostedError, Timestamp } from '@vornel/hosted';
import type { CallableHandler } from './callable-registry';
import { callerMembership, idField, refused, requestMap, signedIn, textList } from './chat-callable-input';

/** `acknowledgeMessage` {organizationId, messageId}: the caller's recipient status becomes acknowledged. */
export function acknowledgeMessage(now: () => number = Date.now): CallableHandler {
  return async (data, { uid: caller, store }) => {
    const uid = signedIn(caller);
    const request = requestMap(data);
    const orgId = idField(request, 'organizationId');
    const messageId = idField(request, 'messageId');
    // Comes before the message is read, so an outsider is refused without learning whether the id
    // exists.
    await callerMembership(store, uid, orgId);
    const messageRef = store.doc(`organizations/${orgId}/messages/${messageId}`);
    const message = (await messageRef.get()).data();
    if (message === undefined) throw new HostedError('not-found', 'No such message', 'callables');
    const channelId = typeof message.channelId === 'string' ? message.channelId : '';
    const channel =
      channelId === ''
        ? undefined
        : (await store.doc(`organizations/${orgId}/channels/${channelId}`).get()).data();
    // A message without a channel id, or whose channel is gone, gives an empty list and is refused
    // too.
    if (!textList(channel?.participantIds).includes(uid))
      throw refused('You are not a member of this channel');
    const at = Timestamp.fromMillis(now());
    // The uid is its own path segment, not part of a dotted string, and other recipients' entries
    // are not named in the write.
    await messageRef.update(
      new FieldPath('recipientStatuses', uid, 'status'),
      'acknowledged',
      new FieldPath('recipientStatuses', uid, 'acknowledgedAt'),
      at,
    );
  };
}

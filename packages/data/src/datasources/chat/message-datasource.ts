import { assertSafePathSegment, type MessageChannelPermissionMode } from '@vornel/core';
import {
  arrayRemove,
  arrayUnion,
  type Callables,
  type CollectionReference,
  type DocumentReference,
  type DocumentStore,
  documentId,
  FieldPath,
  type FieldRef,
  type FileStore,
  isMapValue,
  type Query,
  type QueryDocumentSnapshot,
  serverTimestamp,
  Timestamp,
  type Unsubscribe,
  type WriteBatch,
} from '@vornel/hosted';
import { MessageAttachmentModel, MessageChannelModel, MessageModel } from '../../models/chat';
import { parseEach } from '../../utils/parse-each';
import { safeBaseName } from '../../utils/safe-file-name';
import { byLastMessageDesc, channelForViewer } from './channel-documents';
import {
  systemTimer,
  TYPING_MARK_LIFE_MS,
  type TypingEntry,
  TypingListFeed,
  type TypingTimer,
} from './typing-marks';

export const LIVE_MESSAGE_LIMIT = 100;
export const OLDER_PAGE_SIZE = 50;
export const READ_MARK_PAGE_SIZE = 500;
export const READ_MARK_BATCH_SIZE = 400;
/** Read-mark batches on their way at once: enough to keep the server busy, few enough that none waits out its time. */
export const READ_MARKS_IN_FLIGHT = 4;

export interface Presence {
  readonly isOnline: boolean;
  readonly lastActiveAt: Date;
}

/** Where an older page continues from: the oldest message the caller holds. */
export type MessageCursor = Pick<MessageModel, 'id' | 'createdAt'>;

export interface MessageDatasourceOptions {
  readonly newId?: () => string;
  readonly now?: () => Date;
  readonly typingTimer?: TypingTimer;
}

// A message whose text does not read has nothing to show.
const MESSAGE_TEXT = { required: ['content'] } as const;
const CHAT = 'FirebaseMessageDatasource';

const segment = (id: string, what: string) => assertSafePathSegment(id, what);

/** Chat: channels, members' counts, typing marks, presence, messages, read marks and attachments. */
export class FirebaseMessageDatasource {
  private readonly newId: () => string;
  private readonly now: () => Date;
  private readonly typingTimer: TypingTimer;

  constructor(
    private readonly store: DocumentStore,
    private readonly callables: Callables,
    private readonly files: FileStore,
    options: MessageDatasourceOptions = {},
  ) {
    this.newId = options.newId ?? (() => crypto.randomUUID());
    this.now = options.now ?? (() => new Date());
    this.typingTimer = options.typingTimer ?? systemTimer;
  }

  // Channels

  watchChannels(
    orgId: string,
    userId: string,
    next: (channels: MessageChannelModel[]) => void,
    error?: (error: Error) => void,
  ): Unsubscribe {
    return this._channelsCollection(orgId)
      .where('participantIds', 'array-contains', userId)
      .onSnapshot((snapshot) => {
        next(
          parseEach(CHAT, snapshot.docs, (d) => channelForViewer(d.id, d.data(), userId)).sort(
            byLastMessageDesc,
          ),
        );
      }, error);
  }

  /** The channel, or null; with a viewer, muted when the viewer muted it. */
  async getChannel(orgId: string, channelId: string, viewerId?: string): Promise<MessageChannelModel | null> {
    const snapshot = await this.channelDoc(orgId, channelId).get();
    const data = snapshot.data();
    return data === undefined ? null : channelForViewer(snapshot.id, data, viewerId ?? null);
  }

  async createChannel(channel: MessageChannelModel): Promise<MessageChannelModel> {
    const id = channel.id === '' ? this.newId() : channel.id;
    const stored = new MessageChannelModel({
      ...channel,
      id,
      lastMessage: null,
      lastMessageAt: null,
      unreadCount: 0,
      isArchived: false,
      isMuted: false,
      permissionMode: 'open',
      pinnedMessageIds: [],
      metadata: null,
      createdAt: this.now(),
    });
    await this.channelDoc(channel.organizationId, id).set(stored.toJson());
    const created = await this.getChannel(channel.organizationId, id);
    if (created === null) throw new Error(`Channel ${id} was not found after it was created`);
    return created;
  }

  createGroupChannel(
    orgId: string,
    creatorId: string,
    participantIds: readonly string[],
    name: string,
  ): Promise<MessageChannelModel> {
    return this.createChannel(this.newChannel(orgId, 'group', name, participantIds, null, creatorId));
  }

  /** Found whichever way round the two users are given: the pair is stored sorted. */
  async getDirectChannel(orgId: string, userA: string, userB: string): Promise<MessageChannelModel | null> {
    const snapshot = await this._channelsCollection(orgId)
      .where('type', '==', 'direct')
      .where('participantIds', '==', [userA, userB].sort())
      .limit(1)
      .get();
    const [doc] = snapshot.docs;
    return doc === undefined ? null : MessageChannelModel.fromFirestore(doc);
  }

  async getOrCreateDirectChannel(
    orgId: string,
    ownId: string,
    otherId: string,
    ownName: string,
    otherName: string,
  ): Promise<MessageChannelModel> {
    const found = await this.getDirectChannel(orgId, ownId, otherId);
    if (found !== null) return found;
    const pair = [ownId, otherId].sort();
    return this.createChannel(
      this.newChannel(orgId, 'direct', `${ownName}, ${otherName}`, pair, null, ownId),
    );
  }

  /** An existing project channel gains only the caller; the other given ids are for a new channel. */
  async getOrCreateProjectChannel(
    orgId: string,
    ownId: string,
    participantIds: readonly string[],
    projectId: string,
    projectName: string,
  ): Promise<MessageChannelModel> {
    const snapshot = await this._channelsCollection(orgId)
      .where('type', '==', 'project')
      .where('targetId', '==', projectId)
      .limit(1)
      .get();
    const [doc] = snapshot.docs;
    if (doc === undefined) {
      return this.createChannel(
        this.newChannel(orgId, 'project', projectName, participantIds, projectId, ownId),
      );
    }
    const members = doc.data().participantIds;
    if (Array.isArray(members) && members.includes(ownId)) return MessageChannelModel.fromFirestore(doc);
    await doc.ref.update({ participantIds: arrayUnion(ownId), updatedAt: serverTimestamp() });
    return MessageChannelModel.fromFirestore(await doc.ref.get());
  }

  watchMyUnreadCount(
    orgId: string,
    channelId: string,
    userId: string,
    next: (count: number) => void,
    error?: (error: Error) => void,
  ): Unsubscribe {
    return this.memberDoc(orgId, channelId, userId).onSnapshot((snapshot) => {
      const count = snapshot.get('unreadCount');
      next(typeof count === 'number' && Number.isInteger(count) ? count : 0);
    }, error);
  }

  archiveChannel(orgId: string, channelId: string): Promise<void> {
    return this.channelDoc(orgId, channelId).update({ isArchived: true });
  }

  unarchiveChannel(orgId: string, channelId: string): Promise<void> {
    return this.channelDoc(orgId, channelId).update({ isArchived: false });
  }

  muteChannel(orgId: string, channelId: string, userId: string): Promise<void> {
    return this.channelDoc(orgId, channelId).update({ mutedBy: arrayUnion(userId) });
  }

  unmuteChannel(orgId: string, channelId: string, userId: string): Promise<void> {
    return this.channelDoc(orgId, channelId).update({ mutedBy: arrayRemove(userId) });
  }

  setChannelPermissionMode(
    orgId: string,
    channelId: string,
    mode: MessageChannelPermissionMode,
  ): Promise<void> {
    return this.channelDoc(orgId, channelId).update({ permissionMode: mode, updatedAt: serverTimestamp() });
  }

  // Presence and typing

  watchPresence(
    orgId: string,
    userId: string,
    next: (presence: Presence | null) => void,
    error?: (error: Error) => void,
  ): Unsubscribe {
    return this.presenceDoc(orgId, userId).onSnapshot((snapshot) => {
      const data = snapshot.data();
      if (data === undefined) return next(null);
      // A server time still pending after a local write reads as now.
      const at = data.lastActiveAt;
      next({
        isOnline: data.isOnline === true,
        lastActiveAt: at instanceof Timestamp ? at.toDate() : new Date(),
      });
    }, error);
  }

  /** Merged, so the location fields a check-in keeps in the same document stay. */
  setPresence(orgId: string, isOnline: boolean, userId: string): Promise<void> {
    return this.presenceDoc(orgId, userId).set(
      { userId, isOnline, lastActiveAt: serverTimestamp() },
      { merge: true },
    );
  }

  watchTyping(
    orgId: string,
    channelId: string,
    next: (typing: TypingEntry[]) => void,
    error?: (error: Error) => void,
  ): Unsubscribe {
    const feed = new TypingListFeed(next, this.typingTimer);
    const stop = this._typingCollection(orgId)
      .where('channelId', '==', channelId)
      .onSnapshot((snapshot) => feed.update(snapshot.docs.map((d) => d.data())), error);
    return () => {
      stop();
      feed.stop();
    };
  }

  setTyping(orgId: string, channelId: string, userId: string, userName: string): Promise<void> {
    return this.typingDoc(orgId, channelId, userId).set({
      channelId,
      userId,
      userName,
      expiresAt: Timestamp.fromMillis(this.now().getTime() + TYPING_MARK_LIFE_MS),
      updatedAt: serverTimestamp(),
    });
  }

  clearTyping(orgId: string, channelId: string, userId: string): Promise<void> {
    return this.typingDoc(orgId, channelId, userId).delete();
  }

  // Messages

  /** The newest messages, newest first; `fromCache` tells what the device held from the server's answer. */
  watchMessages(
    orgId: string,
    channelId: string,
    next: (messages: MessageModel[], fromCache: boolean) => void,
    error?: (error: Error) => void,
  ): Unsubscribe {
    return this.channelMessages(orgId, channelId)
      .limit(LIVE_MESSAGE_LIMIT)
      .onSnapshot(
        (snapshot) =>
          next(
            parseEach(CHAT, snapshot.docs, (d) => MessageModel.fromFirestore(d), MESSAGE_TEXT),
            snapshot.metadata.fromCache,
          ),
        error,
      );
  }

  /**
   * The next older page after the oldest message the caller holds. The cursor is that message's time
   * and id as values, so a page continues correctly even when the message itself was deleted.
   */
  async getMessages(orgId: string, channelId: string, oldest: MessageCursor): Promise<MessageModel[]> {
    const snapshot = await this.channelMessages(orgId, channelId)
      .orderBy(documentId(), 'desc')
      .startAfter(Timestamp.fromDate(oldest.createdAt), oldest.id)
      .limit(OLDER_PAGE_SIZE)
      .get();
    return parseEach(CHAT, snapshot.docs, (d) => MessageModel.fromFirestore(d), MESSAGE_TEXT);
  }

  /**
   * Marks every message of others that the reader has not read since the last read mark and resets
   * the reader's own count. The bound moves to the newest message walked, so a message that arrives
   * during the walk is not skipped; the channel's shared count is left alone. Each batch leaves as
   * soon as it is full, a few beside each other and while the rest is still read: sent one after
   * another, a long unread stretch waited on a round trip per batch. The counts are reset only once
   * every batch is in.
   */
  async markAsRead(orgId: string, channelId: string, readerId: string): Promise<void> {
    const now = Timestamp.fromDate(this.now());
    const channelRef = this.channelDoc(orgId, channelId);
    const lastReadBy = (await channelRef.get()).get('lastReadBy');
    const bound = isMapValue(lastReadBy) ? lastReadBy[readerId] : undefined;
    let unread = this.channelMessages(orgId, channelId);
    if (bound instanceof Timestamp) unread = unread.where('createdAt', '>', bound);
    const first = await unread.limit(READ_MARK_PAGE_SIZE).get();
    // The rest of a long unread stretch comes in one more read: a round trip per page was most of
    // the wait.
    const rest =
      first.size < READ_MARK_PAGE_SIZE ? null : unread.startAfter(first.docs[first.size - 1]).get();

    const marks = new ReadMarkBatches(() => this.store.batch());
    let newest: Timestamp | null = null;
    const walk = (docs: readonly QueryDocumentSnapshot[]) => {
      for (const doc of docs) {
        const data = doc.data();
        if (newest === null && data.createdAt instanceof Timestamp) newest = data.createdAt;
        const readBy = Array.isArray(data.readBy) ? data.readBy : [];
        if (data.senderId === readerId || readBy.includes(readerId)) continue;
        const statuses = isMapValue(data.recipientStatuses) ? data.recipientStatuses : {};
        const own = statuses[readerId];
        const deliveredAt = isMapValue(own) && own.deliveredAt != null ? own.deliveredAt : now;
        // An acknowledgement already given outranks "read"; reading must not take it back.
        const ownStatus = isMapValue(own) && own.status === 'acknowledged' ? 'acknowledged' : 'read';
        const status = (field: string) => new FieldPath('recipientStatuses', readerId, field);
        marks.update(
          doc.ref,
          'readBy',
          arrayUnion(readerId),
          status('status'),
          ownStatus,
          status('readAt'),
          now,
          status('deliveredAt'),
          deliveredAt,
        );
      }
    };
    walk(first.docs);
    if (rest !== null) walk((await rest).docs);
    await marks.done();
    if (newest !== null) await channelRef.update(new FieldPath('lastReadBy', readerId), newest);
    await this.memberDoc(orgId, channelId, readerId).set(
      { userId: readerId, unreadCount: 0, lastReadAt: now, updatedAt: now },
      { merge: true },
    );
  }

  async acknowledgeMessage(orgId: string, messageId: string): Promise<void> {
    await this.callables.call('acknowledgeMessage', { organizationId: orgId, messageId });
  }

  addReaction(orgId: string, messageId: string, reaction: string, userId: string): Promise<void> {
    return this.messageDoc(orgId, messageId).update(new FieldPath('reactions', reaction), arrayUnion(userId));
  }

  removeReaction(orgId: string, messageId: string, reaction: string, userId: string): Promise<void> {
    return this.messageDoc(orgId, messageId).update(
      new FieldPath('reactions', reaction),
      arrayRemove(userId),
    );
  }

  pinMessage(orgId: string, channelId: string, messageId: string): Promise<void> {
    return this.channelDoc(orgId, channelId).update({ pinnedMessageIds: arrayUnion(messageId) });
  }

  unpinMessage(orgId: string, channelId: string, messageId: string): Promise<void> {
    return this.channelDoc(orgId, channelId).update({ pinnedMessageIds: arrayRemove(messageId) });
  }

  /** Stored under a fresh folder per upload, with the file's base name only. */
  async uploadMessageAttachment(
    bytes: Uint8Array,
    fileName: string,
    contentType: string,
    orgId: string,
  ): Promise<MessageAttachmentModel> {
    const uploadId = this.newId();
    const name = safeBaseName(fileName);
    const path = `${this._messagesCollection(orgId).path}/${segment(uploadId, 'upload id')}/${name}`;
    await this.files.upload(path, bytes, {
      contentType,
      customMetadata: { organizationId: orgId, originalFileName: name },
    });
    const url = await this.files.getDownloadURL(path);
    return new MessageAttachmentModel({
      id: uploadId,
      type: contentType.startsWith('image/') ? 'image' : 'file',
      url,
      name,
      size: bytes.byteLength,
      mimeType: contentType,
    });
  }

  // Paths

  private _channelsCollection(orgId: string): CollectionReference {
    return this.store.collection(`organizations/${segment(orgId, 'organization id')}/channels`);
  }

  private _typingCollection(orgId: string): CollectionReference {
    return this.store.collection(`organizations/${segment(orgId, 'organization id')}/typing`);
  }

  private _messagesCollection(orgId: string): CollectionReference {
    return this.store.collection(`organizations/${segment(orgId, 'organization id')}/messages`);
  }

  private channelDoc(orgId: string, channelId: string): DocumentReference {
    return this._channelsCollection(orgId).doc(segment(channelId, 'channel id'));
  }

  private memberDoc(orgId: string, channelId: string, userId: string): DocumentReference {
    return this.channelDoc(orgId, channelId).collection('members').doc(segment(userId, 'user id'));
  }

  private presenceDoc(orgId: string, userId: string): DocumentReference {
    return this.store.doc(
      `organizations/${segment(orgId, 'organization id')}/presence/${segment(userId, 'user id')}`,
    );
  }

  private typingDoc(orgId: string, channelId: string, userId: string): DocumentReference {
    return this._typingCollection(orgId).doc(
      `${segment(channelId, 'channel id')}_${segment(userId, 'user id')}`,
    );
  }

  private messageDoc(orgId: string, messageId: string): DocumentReference {
    return this._messagesCollection(orgId).doc(segment(messageId, 'message id'));
  }

  /** The channel's messages, newest first. */
  private channelMessages(orgId: string, channelId: string): Query {
    return this._messagesCollection(orgId).where('channelId', '==', channelId).orderBy('createdAt', 'desc');
  }

  private newChannel(
    orgId: string,
    type: 'direct' | 'group' | 'project',
    name: string,
    participantIds: readonly string[],
    targetId: string | null,
    createdBy: string,
  ): MessageChannelModel {
    return new MessageChannelModel({
      id: this.newId(),
      organizationId: orgId,
      type,
      name,
      participantIds: [...participantIds],
      targetId,
      unreadCount: 0,
      isArchived: false,
      isMuted: false,
      permissionMode: 'open',
      pinnedMessageIds: [],
      createdAt: this.now(),
      createdBy,
    });
  }
}

/**
 * Write batches of at most READ_MARK_BATCH_SIZE updates, each sent as soon as it is full, up to
 * READ_MARKS_IN_FLIGHT at a time. After a refusal no further batch is sent: the bound stays where it
 * was, so the next read mark walks what is left.
 */
class ReadMarkBatches {
  private batch: WriteBatch | null = null;
  private size = 0;
  private readonly full: WriteBatch[] = [];
  private inFlight = 0;
  private refusal: { readonly error: unknown } | null = null;
  private settled: (() => void) | null = null;

  constructor(private readonly newBatch: () => WriteBatch) {}

  update(ref: DocumentReference, field: FieldRef, value: unknown, ...more: unknown[]): void {
    this.batch ??= this.newBatch();
    this.batch.update(ref, field, value, ...more);
    if (++this.size === READ_MARK_BATCH_SIZE) this.close();
  }

  /** Sends the last batch and waits for every one sent; fails with the first refusal. */
  done(): Promise<void> {
    this.close();
    return new Promise((resolve, reject) => {
      this.settled = () => {
        if (this.inFlight > 0 || (this.full.length > 0 && this.refusal === null)) return;
        if (this.refusal === null) resolve();
        else reject(this.refusal.error);
      };
      this.settled();
    });
  }

  private close(): void {
    if (this.batch === null) return;
    this.full.push(this.batch);
    this.batch = null;
    this.size = 0;
    this.send();
  }

  private send(): void {
    while (this.refusal === null && this.inFlight < READ_MARKS_IN_FLIGHT && this.full.length > 0) {
      const batch = this.full.shift() as WriteBatch;
      this.inFlight++;
      batch.commit().then(
        () => this.answered(null),
        (error: unknown) => this.answered({ error }),
      );
    }
  }

  private answered(refusal: { readonly error: unknown } | null): void {
    this.inFlight--;
    this.refusal ??= refusal;
    this.send();
    this.settled?.();
  }
}

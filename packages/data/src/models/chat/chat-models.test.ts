/*
 * Checks the chat models between three forms: the stored map, the model that keeps stored texts,
 * and the core entity with its known enum values. Channels are tested first, then a full message
 * with nested attachments and recipient states, then the nested records alone. A recurring rule is
 * that unknown texts survive in the model and are replaced only on conversion to the entity.
 * Values of the wrong kind must fail the read.
 */
import { Message, MessageAttachment, MessageChannel, RecipientStatus, StoredValueError } from '@vornel/core';
import { Timestamp } from '@vornel/hosted';
import { describe, expect, it } from 'vitest';
import { MissingDocumentDataError } from '../../utils/document-data';
import { MessageAttachmentModel } from './message-attachment-model';
import { MessageChannelModel } from './message-channel-model';
import { MessageModel } from './message-model';
import { RecipientStatusModel } from './recipient-status-model';

const sent = Timestamp.fromDate(new Date('2024-05-06T09:00:00Z'));
/**
 * Five minutes after `sent`, so a mix-up between the sending and reading dates would show.
 */
const seen = Timestamp.fromDate(new Date('2024-05-06T09:05:00Z'));

describe('MessageChannelModel', () => {
  it('reads a channel holding only its creation time with the defaults', () => {
    const model = MessageChannelModel.fromJson({ createdAt: sent }, 'ch1');
    // The id is missing from the written map, since it is passed beside the data; the creation
    // time comes back as a Timestamp equal to the one read.
    expect(model.toJson()).toEqual({
      organizationId: '',
      type: 'direct',
      name: '',
      participantIds: [],
      targetId: null,
      description: null,
      avatarUrl: null,
      lastMessage: null,
      lastMessageAt: null,
      unreadCount: 0,
      isArchived: false,
      isMuted: false,
      permissionMode: 'open',
      pinnedMessageIds: [],
      metadata: null,
      createdAt: sent,
      createdBy: null,
    });
    const channel = model.toEntity();
    expect(channel).toBeInstanceOf(MessageChannel);
    expect([channel.id, channel.type, channel.permissionMode]).toEqual(['ch1', 'direct', 'open']);
  });

  // The first row holds known texts, which pass unchanged. In the second, `space` and `readOnly`
  // are unknown, so the entity gets `direct` and `open` while the model keeps both texts.
  it.each([
    ['project', 'viewOnly', 'project', 'viewOnly'],
    ['space', 'readOnly', 'direct', 'open'],
  ])('keeps the texts %s and %s and converts them to %s and %s', (type, mode, entityType, entityMode) => {
    const model = MessageChannelModel.fromJson({ type, permissionMode: mode }, 'ch1');
    expect([model.type, model.permissionMode]).toEqual([type, mode]);
    expect([model.toEntity().type, model.toEntity().permissionMode]).toEqual([entityType, entityMode]);
  });

  it('needs the document to exist', () => {
    // A plain object with `id` and `data` is enough here, because `fromFirestore` asks for no more
    // of the snapshot.
    expect(() => MessageChannelModel.fromFirestore({ id: 'ch1', data: () => undefined })).toThrow(
      MissingDocumentDataError,
    );
  });
});

describe('MessageModel', () => {
  // Holds every key that `toJson` writes, in the written order and with explicit nulls, so it can
  // be compared directly with the output. Adding a message field means adding it here too, at the
  // right place.
  const stored = {
    channelId: 'ch1',
    senderId: 'u1',
    senderName: 'Ann',
    senderAvatarUrl: null,
    contentType: 'image',
    subject: null,
    content: 'Look',
    attachments: [
      {
        id: 'a1',
        type: 'image',
        url: 'https://files.example/a.jpg',
        name: 'a.jpg',
        size: 2048,
        mimeType: 'image/jpeg',
        thumbnailUrl: null,
        metadata: null,
      },
    ],
    replyToId: null,
    replyToPreview: null,
    mentions: ['u2'],
    status: 'delivered',
    readBy: ['u2'],
    reactions: { '👍': ['u2', 'u3'] },
    recipientStatuses: {
      u2: { status: 'acknowledged', sentAt: sent, deliveredAt: sent, readAt: seen, acknowledgedAt: seen },
    },
    requiresAcknowledgement: true,
    createdAt: sent,
    editedAt: null,
    deletedAt: null,
    deletedBy: null,
  };

  it('writes back what it read, every key in order', () => {
    // Comparing entry lists makes the order of the top-level keys count; `toEqual` on the two
    // objects would ignore it.
    expect(Object.entries(MessageModel.fromJson(stored, 'm1').toJson())).toEqual(Object.entries(stored));
  });

  it('converts to the entity with its nested values', () => {
    const message = MessageModel.fromJson(stored, 'm1').toEntity();
    expect(message).toBeInstanceOf(Message);
    expect([message.id, message.contentType, message.status]).toEqual(['m1', 'image', 'delivered']);
    expect(message.attachments?.[0]).toBeInstanceOf(MessageAttachment);
    expect(message.recipientStatuses?.u2).toBeInstanceOf(RecipientStatus);
    // The entity holds a Date where the stored map held a Timestamp.
    expect(message.recipientStatuses?.u2.readAt).toEqual(seen.toDate());
    expect(message.reactions).toEqual({ '👍': ['u2', 'u3'] });
  });

  it('keeps never-stored lists and maps absent, in the entity too, and writes them as null', () => {
    const model = MessageModel.fromJson({ content: 'Hi' }, 'm1');
    // `as const` keeps the exact key names, so that they can index the model and the entity with
    // types.
    const absent = ['attachments', 'mentions', 'readBy', 'reactions', 'recipientStatuses'] as const;
    const entity = model.toEntity();
    for (const key of absent) {
      expect(model[key]).toBeNull();
      expect(entity[key]).toBeNull();
      expect(model.toJson()[key]).toBeNull();
    }
    // A stored empty list stays an empty list and is not turned into null, so the two states
    // remain distinct.
    expect(MessageModel.fromJson({ attachments: [], mentions: [] }, 'm1').attachments).toEqual([]);
  });

  it('keeps an unknown status as text and converts it to sent', () => {
    // Neither text is known: the model keeps `queued` and `sticker`, while the entity gets `sent`
    // and `text`.
    const model = MessageModel.fromJson({ status: 'queued', contentType: 'sticker' }, 'm1');
    expect([model.status, model.contentType]).toEqual(['queued', 'sticker']);
    expect([model.toEntity().status, model.toEntity().contentType]).toEqual(['sent', 'text']);
  });

  // One bad element fails the whole message, even deep inside: an attachment size of 1.5 is
  // rejected because sizes must be whole.
  it.each([
    ['a number among the mentions', { mentions: ['u1', 2] }],
    ['a map among the readers', { readBy: [{}] }],
    ['a text among the attachments', { attachments: ['a.jpg'] }],
    ['a reaction that is not a list', { reactions: { '👍': 'u2' } }],
    ['a recipient state that is not a map', { recipientStatuses: { u2: 'read' } }],
    ['a real attachment size', { attachments: [{ size: 1.5 }] }],
  ])('fails the read on %s', (_, data) => {
    expect(() => MessageModel.fromJson(data, 'm1')).toThrow(StoredValueError);
  });
});

describe('nested chat records', () => {
  it('reads a recipient state without status as sent, and an unknown one converts to sent', () => {
    expect(RecipientStatusModel.fromJson({}).status).toBe('sent');
    const model = RecipientStatusModel.fromJson({ status: 'seen', readAt: seen });
    // `seen` is no known state, so it converts to `sent`, yet the write below still gives back
    // `seen`.
    expect([model.status, model.toEntity().status]).toEqual(['seen', 'sent']);
    expect(model.toJson()).toEqual({
      status: 'seen',
      sentAt: null,
      deliveredAt: null,
      readAt: seen,
      acknowledgedAt: null,
    });
  });

  it('reads an attachment without type as a file', () => {
    // The other absent fields do not stop the read; only the type is checked here.
    expect(MessageAttachmentModel.fromJson({ url: 'https://files.example/a.pdf' }).type).toBe('file');
  });
});

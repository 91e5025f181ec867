/*
 * Checks how a stored notification is read and written back: the defaults for missing keys, an
 * unchanged data map and link, and the error for malformed data.
 */
import { StoredValueError } from '@vornel/core';
import { Timestamp } from '@vornel/hosted';
import { describe, expect, it } from 'vitest';
import { AppNotificationModel } from './app-notification-model';

/**
 * Held as a store timestamp because `toJson` returns dates in that form, so input and expected
 * output can share it.
 */
const created = Timestamp.fromDate(new Date('2024-05-06T09:00:00Z'));

describe('AppNotificationModel', () => {
  it('reads a notification without type and priority as a normal system alert', () => {
    const model = AppNotificationModel.fromJson({ title: 'Hello', createdAt: created }, 'n1');
    expect([model.id, model.type, model.priority, model.isRead]).toEqual([
      'n1',
      'systemAlert',
      'normal',
      false,
    ]);
    // The whole map is compared, which also shows that the id is not written and that absent
    // values become null.
    expect(model.toJson()).toEqual({
      userId: '',
      organizationId: '',
      type: 'systemAlert',
      title: 'Hello',
      body: '',
      imageUrl: null,
      data: null,
      actionUrl: null,
      priority: 'normal',
      isRead: false,
      readAt: null,
      createdAt: created,
      expiresAt: null,
    });
  });

  it('keeps its data map and link as stored', () => {
    const stored = {
      type: 'chatMessage',
      data: { channelId: 'ch1' },
      actionUrl: '/chat/ch1',
      readAt: created,
    };
    // A partial match is enough here, since the written map also holds the defaults for keys the
    // input lacks.
    expect(AppNotificationModel.fromFirestore({ id: 'n1', data: () => stored }).toJson()).toMatchObject(
      stored,
    );
  });

  it('fails the read on a data value that is not a map', () => {
    expect(() => AppNotificationModel.fromJson({ data: ['x'] }, 'n1')).toThrow(StoredValueError);
  });
});

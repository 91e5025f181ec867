import { Group, readBool, readInt, readMap, readText, type StoredMap } from '@vornel/core';
import { readGroupDate } from './record-dates';

/** A `Group` read from its document; groups are never written by the app. */
export class GroupModel extends Group {
  /** An unreadable or missing `createdAt` reads as `now`. */
  static fromFirestore(id: string, data: StoredMap, now: Date = new Date()): GroupModel {
    return new GroupModel({
      id,
      organizationId: readText(data, 'organizationId', ''),
      name: readText(data, 'name', ''),
      description: readText(data, 'description'),
      leaderId: readText(data, 'leaderId'),
      isActive: readBool(data, 'isActive', true),
      createdAt: readGroupDate(data, 'createdAt') ?? now,
      metadata: readMap(data, 'metadata', {}),
      wipLimit: readInt(data, 'wipLimit'),
    });
  }
}

/*
 * Reads one attachment map with defaults, writes it back and converts it to the core entity. Model
 * and entity share the same field type, so conversion needs no mapping.
 */
import {
  MessageAttachment,
  type MessageAttachmentFields,
  readInt,
  readMap,
  readText,
  recordClass,
  type StoredMap,
} from '@vornel/core';

/** One element of a message's `attachments`. */
export class MessageAttachmentModel extends recordClass<MessageAttachmentFields>({
  id: true,
  type: true,
  url: true,
  name: true,
  size: true,
  mimeType: true,
  thumbnailUrl: true,
  metadata: true,
}) {
  static fromJson(map: StoredMap): MessageAttachmentModel {
    // A fractional size such as 1.5 throws, while an absent size gives null.
    return new MessageAttachmentModel({
      id: readText(map, 'id', ''),
      type: readText(map, 'type', 'file'),
      url: readText(map, 'url', ''),
      name: readText(map, 'name', ''),
      size: readInt(map, 'size'),
      mimeType: readText(map, 'mimeType'),
      thumbnailUrl: readText(map, 'thumbnailUrl'),
      metadata: readMap(map, 'metadata'),
    });
  }

  toJson(): Record<string, unknown> {
    // The null check matters: spreading null would give `{}` and turn absent metadata into an
    // empty map.
    return {
      id: this.id,
      type: this.type,
      url: this.url,
      name: this.name,
      size: this.size,
      mimeType: this.mimeType,
      thumbnailUrl: this.thumbnailUrl,
      metadata: this.metadata === null ? null : { ...this.metadata },
    };
  }

  toEntity(): MessageAttachment {
    // The spread copies the record's own fields.
    return new MessageAttachment({ ...this });
  }
}

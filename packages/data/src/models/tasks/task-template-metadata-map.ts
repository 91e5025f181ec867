import { isStoredMap, readInt, readText, readTextList, TaskTemplateMetadata } from '@vornel/core';
import { isoTextOrNull, readLenientDate } from '../../utils/lenient-dates';

/** The template data of a task; a stored value that is not a map is no template data. */
export function readTaskTemplateMetadata(value: unknown): TaskTemplateMetadata | null {
  if (!isStoredMap(value)) return null;
  return new TaskTemplateMetadata({
    category: readText(value, 'category'),
    tags: readTextList(value, 'tags'),
    usageCount: readInt(value, 'usageCount', 0),
    lastUsedAt: readLenientDate(value, 'lastUsedAt'),
    createdByUserId: readText(value, 'createdByUserId'),
  });
}

export function taskTemplateMetadataToMap(metadata: TaskTemplateMetadata): Record<string, unknown> {
  return {
    category: metadata.category,
    tags: [...metadata.tags],
    usageCount: metadata.usageCount,
    lastUsedAt: isoTextOrNull(metadata.lastUsedAt),
    createdByUserId: metadata.createdByUserId,
  };
}

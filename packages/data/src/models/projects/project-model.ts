/*
 * Turns a stored project document into a `ProjectModel`, key by key, through the shared typed
 * readers. Most of the leniency sits in the fallbacks: older key names are tried for groups, dates
 * go through a lenient reader, and priority has its own parser because it may be stored as a
 * number or as text. Template data is a nested map with a reader of its own, which yields null
 * unless a map is stored.
 */
import {
  isStoredMap,
  Project,
  ProjectTemplateMetadata,
  projectStatuses,
  readBool,
  readEnum,
  readInt,
  readMap,
  readText,
  readTextList,
  type StoredMap,
  storedValue,
} from '@vornel/core';
import { readLenientDate } from '../../utils/lenient-dates';

/**
 * Keys must stay lower case, because the parser lower-cases the stored text before looking it up.
 */
const PRIORITY_NAMES: Readonly<Record<string, number>> = { low: 0, medium: 1, high: 2, urgent: 3 };

/** A project document; the app only reads projects. */
export class ProjectModel extends Project {
  /** A missing or unreadable `createdAt` reads as `now`. */
  static fromFirestore(id: string, data: StoredMap, now: Date = new Date()): ProjectModel {
    // Not kept in a project, but still held to their kind.
    readText(data, 'createdBy');
    readText(data, 'updatedBy');
    return new ProjectModel({
      id,
      organizationId: readText(data, 'organizationId', ''),
      name: readText(data, 'name', ''),
      description: readText(data, 'description'),
      groupId: readText(data, ['groupId', 'departmentId']),
      managerId: readText(data, 'managerId'),
      clientId: readText(data, 'clientId'),
      clientName: readText(data, 'clientName'),
      branchId: readText(data, 'branchId'),
      branchName: readText(data, 'branchName'),
      groupIds: readTextList(data, ['groupIds', 'teamIds']),
      memberIds: readTextList(data, 'memberIds'),
      status: readEnum(data, 'status', projectStatuses, 'draft'),
      startDate: readLenientDate(data, 'startDate'),
      endDate: readLenientDate(data, 'endDate'),
      priority: parseProjectPriority(storedValue(data, 'priority')),
      isActive: readBool(data, 'isActive', true),
      createdAt: readLenientDate(data, 'createdAt') ?? now,
      metadata: readMap(data, 'metadata', {}),
      taskCount: readInt(data, 'taskCount', 0),
      completedTaskCount: readInt(data, 'completedTaskCount', 0),
      attachmentCount: readInt(data, 'attachmentCount', 0),
      isTemplate: readBool(data, 'isTemplate'),
      templateMetadata: readProjectTemplateMetadata(storedValue(data, 'templateMetadata')),
    });
  }
}

/**
 * An integer as it is; a priority name in any letter case, or a text spelling a whole number; anything
 * else is 0 (low).
 */
export function parseProjectPriority(value: unknown): number {
  // No range check: 5 or -1 is returned unchanged, so callers can't assume a value between 0 and
  // 3.
  if (Number.isInteger(value)) return value as number;
  if (typeof value !== 'string') return 0;
  const name = value.toLowerCase();
  // An own-key check keeps inherited names out: a plain lookup of 'constructor' would return a
  // function in place of a number.
  if (Object.hasOwn(PRIORITY_NAMES, name)) return PRIORITY_NAMES[name];
  const text = value.trim();
  // The pattern turns away texts that `Number` alone would accept, such as '' (0), '1e3' (1000)
  // and '0x10' (16). The safe-integer test then rejects digits too large to hold exactly, so
  // '9007199254740993' gives 0 and not a rounded neighbour.
  return /^[+-]?\d+$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : 0;
}

function readProjectTemplateMetadata(value: unknown): ProjectTemplateMetadata | null {
  // Anything but a map, a list included, means no template data and not a failure; inside a map
  // the readers apply their own checks.
  if (!isStoredMap(value)) return null;
  return new ProjectTemplateMetadata({
    category: readText(value, 'category'),
    estimatedDurationDays: readInt(value, 'estimatedDurationDays'),
    linkedTaskTemplateIds: readTextList(value, 'linkedTaskTemplateIds'),
    isGlobal: readBool(value, 'isGlobal'),
    usageCount: readInt(value, 'usageCount', 0),
    lastUsedAt: readLenientDate(value, 'lastUsedAt'),
    createdByUserId: readText(value, 'createdByUserId'),
  });
}

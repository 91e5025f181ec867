/*
 * Holds the rules of the message screens as pure functions, with no store or rendering, so they
 * can be tested alone. The thread asks first whether a separator is due and then what it says; the
 * other functions turn stored text into a closed set of kinds, or a message into the user's
 * acknowledgement state.
 */
import { DateTimeConversionService } from '@vornel/core';
import type { MessageModel } from '@vornel/data';

/**
 * For equality only, not for display: getMonth counts from 0, so 2 January 2026 gives "2026-0-2".
 */
const localDay = (d: Date) => `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;

/** Whether a day separator goes before message `index` of an oldest-first list (device-local dates). */
export function startsNewDay(messages: readonly Pick<MessageModel, 'createdAt'>[], index: number): boolean {
  // The test for index 0 must come first, since there is no earlier message to compare with.
  return index === 0 || localDay(messages[index].createdAt) !== localDay(messages[index - 1].createdAt);
}

const DAY_MS = 86_400_000;

/** The zone's wall-clock date text of `at` in `pattern`. */
const zonedText = (at: Date, timeZone: string, pattern: string) =>
  DateTimeConversionService.formatWithTimezone(at, timeZone, false, {
    dateFormat: pattern,
    timeFormat: '',
  }).trim();

/** "Today", "Yesterday", a weekday within six days, else the full date with time and zone by `formatDateTime`. */
export function daySeparatorLabel(
  at: Date,
  now: Date,
  timeZone: string,
  formatDateTime: (date: Date) => string,
): string {
  const day = zonedText(at, timeZone, 'yyyy-MM-dd');
  if (day === zonedText(now, timeZone, 'yyyy-MM-dd')) return 'Today';
  const dayBefore = DateTimeConversionService.toTimezone(now, timeZone);
  // setDate rolls over month ends: on 1 March 2026 it is given 0 and lands on 28 February.
  dayBefore.setDate(dayBefore.getDate() - 1);
  if (day === zonedText(dayBefore, timeZone, 'yyyy-MM-dd')) return 'Yesterday';
  // Counts elapsed 24-hour spans, not calendar dates: 6 days 23 hours truncates to 6 and still
  // gets a weekday, while a full 7 days gets the long form.
  if (Math.trunc((now.getTime() - at.getTime()) / DAY_MS) > 6) return formatDateTime(at);
  return zonedText(at, timeZone, 'EEEE');
}

export type FileKind = 'pdf' | 'document' | 'table' | 'text' | 'image' | 'other';

const KINDS: Readonly<Record<string, FileKind>> = {
  pdf: 'pdf',
  doc: 'document',
  docx: 'document',
  xls: 'table',
  xlsx: 'table',
  txt: 'text',
  csv: 'text',
  jpg: 'image',
  jpeg: 'image',
  png: 'image',
  gif: 'image',
  webp: 'image',
};

export function fileKind(name: string): FileKind {
  // Only the part after the last dot counts, in lower case, so "plan.v2.PDF" is looked up as
  // "pdf". Without a dot, or with nothing after it, the result is "other".
  const dot = name.lastIndexOf('.');
  return (dot < 0 ? undefined : KINDS[name.slice(dot + 1).toLowerCase()]) ?? 'other';
}

/** The user's acknowledgement state of a message. */
export function acknowledgement(
  message: Pick<MessageModel, 'senderId' | 'requiresAcknowledgement' | 'recipientStatuses'>,
  userId: string | null,
): { mine: boolean; needs: boolean; acknowledged: boolean; acknowledgedAt: Date | null } {
  const mine = userId !== null && message.senderId === userId;
  // A missing entry means the message does not await this user, so needs stays false even when the
  // message requires acknowledgement.
  const entry = userId === null ? undefined : message.recipientStatuses?.[userId];
  const acknowledged = entry?.status === 'acknowledged';
  return {
    mine,
    needs: message.requiresAcknowledgement && !mine && entry !== undefined && !acknowledged,
    acknowledged,
    acknowledgedAt: entry?.acknowledgedAt ?? null,
  };
}

export type ChannelAvatarKind = 'direct' | 'team' | 'department' | 'project' | 'broadcast' | 'other';

/**
 * Stored types are free text; one outside this list becomes "other", so callers can switch on a
 * closed set.
 */
export function channelAvatarKind(type: string): ChannelAvatarKind {
  return (
    (['direct', 'team', 'department', 'project', 'broadcast'] as const).find((k) => k === type) ?? 'other'
  );
}

const pad = (n: number) => n.toString().padStart(2, '0');

/** 09:05: the stored form of a time answer. */
export function timeText(hour: number, minute: number): string {
  return `${pad(hour)}:${pad(minute)}`;
}

/** The hour and minute a stored time opens the picker at; a part that is no number reads as 0. */
export function timeParts(value: string): { hour: number; minute: number } {
  const [hour, minute] = value.split(':').map((part) => Number.parseInt(part ?? '', 10));
  return {
    hour: Number.isNaN(hour) ? 0 : hour,
    minute: minute === undefined || Number.isNaN(minute) ? 0 : minute,
  };
}

/** A day in the browser's date input form (2024-03-05), local. */
export function dateInputText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The local midnight of a date input's day; null when it holds none. */
export function dateFromInput(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
}

export const FIRST_PICKABLE_DAY = '2000-01-01';
export const LAST_PICKABLE_DAY = '2100-01-01';
export const PICKABLE_RANGE_TEXT = 'Choose a day from 1 January 2000 to 1 January 2100';

/** Whether a date input's text is a day within the pickable range. */
export function isPickableDay(text: string): boolean {
  return dateFromInput(text) !== null && text >= FIRST_PICKABLE_DAY && text <= LAST_PICKABLE_DAY;
}

const pad = (n: number) => n.toString().padStart(2, '0');

/** 5/3/2024: day, month and year without leading zeros. */
export function dayText(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

/** 5/3/2024 09:05 */
export function dayTimeText(date: Date): string {
  return `${dayText(date)} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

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

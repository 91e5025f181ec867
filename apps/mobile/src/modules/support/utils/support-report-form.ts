/**
 * Sets length limits and builds checks that return a message for a blank or unset value and null
 * for an accepted one.
 */
export const TITLE_MAX_LENGTH = 255;
export const DESCRIPTION_MAX_LENGTH = 2000;

const required = (message: string) => (value: string) => (value.trim() === '' ? message : null);

export const validateTitle = required('Title is required');
export const validateDescription = required('Description is required');

export function validateChoice<T>(value: T | null, message: string): string | null {
  return value === null ? message : null;
}

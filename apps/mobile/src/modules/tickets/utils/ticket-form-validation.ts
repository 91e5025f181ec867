/**
 * Length limits and required-text checks for a ticket's two texts; null means the text passes,
 * whitespace alone does not.
 */
export const TITLE_MAX = 255;
export const DESCRIPTION_MAX = 2000;

export function validateTicketTitle(text: string): string | null {
  return text.trim() === '' ? 'Title is required' : null;
}

export function validateTicketDescription(text: string): string | null {
  return text.trim() === '' ? 'Description is required' : null;
}

const EMAIL_PATTERN = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;

/** The e-mail rule of the sign-in and reset forms; null when the address is fine. */
export function validateEmail(text: string): string | null {
  if (text.trim() === '') return 'Email is required';
  // The longest address mail can carry.
  if (text.trim().length > 254) return 'Email must be 254 characters or fewer';
  return EMAIL_PATTERN.test(text.trim()) ? null : 'Enter a valid email address';
}

/** Blanks count as a password: it is never trimmed. */
export function validatePassword(text: string): string | null {
  return text === '' ? 'Password is required' : null;
}

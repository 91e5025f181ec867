/** A caller handed an argument the operation refuses; nothing was read or written. */
export class InvalidArgumentError extends Error {
  override readonly name = 'InvalidArgumentError';
}

/** Refuses an empty organisation id and one that would reach outside its own path segment. */
export function validateOrgId(orgId: string): void {
  if (orgId === '') throw new InvalidArgumentError('Organization ID cannot be empty');
  if (orgId.includes('/') || orgId.includes('\\')) {
    throw new InvalidArgumentError('Organization ID contains invalid characters');
  }
}

/** Refuses an empty file name and one that could climb or cross folders. */
export function validateFileName(fileName: string): void {
  if (fileName === '') throw new InvalidArgumentError('File name cannot be empty');
  if (fileName.includes('..') || fileName.includes('/') || fileName.includes('\\')) {
    throw new InvalidArgumentError('File name contains invalid characters');
  }
}

/** The two guards the writing data sources run before touching the store. */
export const InputValidationService = { validateOrgId, validateFileName } as const;

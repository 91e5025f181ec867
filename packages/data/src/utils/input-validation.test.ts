/*
 * Pins down which organisation ids and file names the two guards refuse, and with which message.
 * Both refuse empty text and either kind of slash; only the file name guard also refuses two dots
 * in a row.
 */
import { describe, expect, it } from 'vitest';
import { InputValidationService, InvalidArgumentError } from './input-validation';

describe('InputValidationService', () => {
  it.each([
    ['', 'Organization ID cannot be empty'],
    ['org/1', 'Organization ID contains invalid characters'],
    ['org\\1', 'Organization ID contains invalid characters'],
    ['/', 'Organization ID contains invalid characters'],
  ])('validateOrgId refuses %j', (orgId, message) => {
    expect(() => InputValidationService.validateOrgId(orgId)).toThrow(new InvalidArgumentError(message));
  });

  // Nothing is trimmed, so a single space counts as non-empty.
  it.each(['acme', 'Org_1.2-x', '..', ' '])('validateOrgId lets %j pass', (orgId) => {
    expect(() => InputValidationService.validateOrgId(orgId)).not.toThrow();
  });

  // The last row has no slash: adjacent dots are refused anywhere in the name, while the single
  // dots of "a.b.c" pass below.
  it.each([
    ['', 'File name cannot be empty'],
    ['a/b.jpg', 'File name contains invalid characters'],
    ['a\\b.jpg', 'File name contains invalid characters'],
    ['../x.jpg', 'File name contains invalid characters'],
    ['a..b.jpg', 'File name contains invalid characters'],
  ])('validateFileName refuses %j', (name, message) => {
    expect(() => InputValidationService.validateFileName(name)).toThrow(new InvalidArgumentError(message));
  });

  it.each(['photo.jpg', '.hidden', 'a.b.c'])('validateFileName lets %j pass', (name) => {
    expect(() => InputValidationService.validateFileName(name)).not.toThrow();
  });

  // Callers such as `plainErrorMessage` recognise this error by its kind, so the kind matters
  // besides the text.
  it('throws the argument error kind', () => {
    expect(() => InputValidationService.validateOrgId('')).toThrow(InvalidArgumentError);
  });
});

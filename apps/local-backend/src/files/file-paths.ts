import { HostedError } from '@vornel/hosted';

const MAX_PATH_LENGTH = 1024;

function invalid(reason: string): HostedError {
  return new HostedError('invalid-argument', `Invalid file path: ${reason}`, 'files');
}

/** A file path is relative, slash-separated and plain: no dot segments, empty segments or odd characters. */
export function checkFilePath(path: unknown): string {
  if (typeof path !== 'string' || path === '') throw invalid('it must be a non-empty text');
  if (path.length > MAX_PATH_LENGTH) throw invalid(`longer than ${MAX_PATH_LENGTH} characters`);
  if (path.startsWith('/')) throw invalid('it must not be absolute');
  if (path.includes('\\')) throw invalid('backslashes are not allowed');
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is refused
  if (/[\u0000-\u001f\u007f]/.test(path)) throw invalid('control characters are not allowed');
  for (const segment of path.split('/')) {
    if (segment === '') throw invalid('empty segments are not allowed');
    if (segment === '.' || segment === '..') throw invalid('"." and ".." segments are not allowed');
  }
  return path;
}

/** The download address of a file, relative to the server. */
export function downloadPath(path: string, token: string): string {
  return `/files/${path.split('/').map(encodeURIComponent).join('/')}?token=${encodeURIComponent(token)}`;
}

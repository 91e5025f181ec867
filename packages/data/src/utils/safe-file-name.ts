const FALLBACK_NAME = 'file';
const MAX_NAME_LENGTH = 200;

/**
 * The last segment of a caller's file name, without control characters, trimmed and shortened, so it
 * can only name a file inside the folder the data source chose; "file" when nothing usable is left.
 */
export function safeBaseName(fileName: string): string {
  const base = fileName.split(/[/\\]/).pop() ?? '';
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is removed
  const cleaned = base.replace(/[\u0000-\u001f\u007f-\u009f]/g, '').trim();
  const name = cleaned.length > MAX_NAME_LENGTH ? cleaned.slice(cleaned.length - MAX_NAME_LENGTH) : cleaned;
  return name === '' || /^\.+$/.test(name) ? FALLBACK_NAME : name;
}

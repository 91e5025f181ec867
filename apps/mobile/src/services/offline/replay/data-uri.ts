export interface DecodedDataUri {
  /** The header up to its first ";", or "" when it names none. */
  readonly contentType: string;
  /** After the content type's last "/", lower-cased; "bin" when it has no "/". */
  readonly extension: string;
  readonly bytes: Uint8Array;
}

export function isDataUri(path: string): boolean {
  return path.startsWith('data:');
}

/** The type of a data URI, read from its header alone; null when it has no comma. */
export function dataUriType(uri: string): Omit<DecodedDataUri, 'bytes'> | null {
  const comma = uri.indexOf(',');
  if (comma < 0) return null;
  const header = uri.slice('data:'.length, comma);
  const semicolon = header.indexOf(';');
  const contentType = (semicolon < 0 ? header : header.slice(0, semicolon)).trim().toLowerCase();
  const slash = contentType.lastIndexOf('/');
  const extension = slash < 0 ? 'bin' : contentType.slice(slash + 1);
  return { contentType, extension };
}

/** Decodes a Base64 data URI; null when it has no comma. */
export function decodeDataUri(uri: string): DecodedDataUri | null {
  const type = dataUriType(uri);
  if (!type) return null;
  const { contentType, extension } = type;
  const binary = atob(uri.slice(uri.indexOf(',') + 1));
  const bytes = Uint8Array.from(binary, (char) => char.charCodeAt(0));
  return { contentType, extension, bytes };
}

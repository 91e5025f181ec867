/**
 * Maps a file name's extension to the content type its upload is stored with, falling back to a
 * generic binary type. Keys must be lower case.
 */
const CONTENT_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  zip: 'application/zip',
  rar: 'application/vnd.rar',
  txt: 'text/plain',
  csv: 'text/csv',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
};

/** By the text after the last "." (the whole name when it has none), in any case. */
export function supportContentType(fileName: string): string {
  // Without a dot, lastIndexOf gives -1 and the slice starts at 0, so "png" stays "png".
  const extension = fileName.slice(fileName.lastIndexOf('.') + 1).toLowerCase();
  // A plain index would find inherited members such as "constructor".
  return Object.hasOwn(CONTENT_TYPES, extension) ? CONTENT_TYPES[extension] : 'application/octet-stream';
}

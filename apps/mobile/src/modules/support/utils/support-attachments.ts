import { formatBytes } from '@vornel/core';

/** The most one attachment may weigh: 20 MB, that size itself allowed. */
export const SUPPORT_ATTACHMENT_LIMIT_BYTES = 20_971_520;

/** Photos are sent as JPEG at quality 80 within 1920 × 1920 pixels. */
export const SUPPORT_PHOTO = { maxSide: 1920, quality: 80 } as const;

export function oversizeMessage(file: Pick<File, 'name' | 'size'>): string | null {
  return file.size > SUPPORT_ATTACHMENT_LIMIT_BYTES
    ? `${file.name} exceeds 20 MB limit (${formatBytes(file.size)})`
    : null;
}

/** The text after the last "." of the name; null without one. */
function extensionOf(name: string): string | null {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? null : name.slice(dot + 1);
}

/** "attachment_{ms}_{n}.{ext}", the picked file's extension kept; a name without "." gives no extension. */
export function attachmentUploadName(fileName: string, ms: number, n: number): string {
  const extension = extensionOf(fileName);
  return `attachment_${ms}_${n}${extension === null ? '' : `.${extension}`}`;
}

export type AttachmentKind = 'image' | 'pdf' | 'document' | 'table' | 'archive' | 'text' | 'other';

const kinds: Readonly<Record<string, AttachmentKind>> = {
  jpg: 'image',
  jpeg: 'image',
  png: 'image',
  gif: 'image',
  webp: 'image',
  bmp: 'image',
  pdf: 'pdf',
  doc: 'document',
  docx: 'document',
  xls: 'table',
  xlsx: 'table',
  zip: 'archive',
  rar: 'archive',
  txt: 'text',
};

/** What a picked file's row shows: a thumbnail for an image, else the icon of its kind. */
export function attachmentKind(fileName: string): AttachmentKind {
  const extension = extensionOf(fileName)?.toLowerCase() ?? '';
  return Object.hasOwn(kinds, extension) ? kinds[extension] : 'other';
}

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

/**
 * The names a report's files are stored under in its folder: each as the user picked it, a name met
 * again (in any case) taking " (2)", " (3)"... before its extension so no file replaces another.
 */
export function attachmentUploadNames(fileNames: readonly string[]): string[] {
  const taken = new Set<string>();
  return fileNames.map((fileName) => {
    const extension = extensionOf(fileName);
    const base = extension === null ? fileName : fileName.slice(0, -extension.length - 1);
    const suffix = extension === null ? '' : `.${extension}`;
    let name = fileName;
    for (let copy = 2; taken.has(name.toLowerCase()); copy++) name = `${base} (${copy})${suffix}`;
    taken.add(name.toLowerCase());
    return name;
  });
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

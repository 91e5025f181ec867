import { type AttachmentKind, attachmentKind } from './support-attachments';

/** The last path segment of a stored address, percent-decoded; a store path encoded in one segment stays whole. */
export function attachmentName(url: string): string {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    path = url.split(/[?#]/)[0];
  }
  const segment = path.split('/').at(-1) ?? '';
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** The first `keep` characters and "..." once the name is longer than `limit`. */
export function shortName(name: string, keep: number, limit: number): string {
  return name.length > limit ? `${name.slice(0, keep)}...` : name;
}

/**
 * A file's name on a tile or chip: the file's own name (a store path's last part), whole up to
 * `limit` characters, else its start, "…" and its extension, so the kind of file still shows.
 */
export function fileLabel(name: string, limit: number): string {
  const base = name.slice(name.lastIndexOf('/') + 1) || name;
  if (base.length <= limit) return base;
  const dot = base.lastIndexOf('.');
  const extension = dot > 0 && base.length - dot <= 6 ? base.slice(dot) : '';
  return `${base.slice(0, limit - extension.length - 1)}…${extension}`;
}

/** A report's attachment tile: two short lines. */
export const tileName = (name: string) => fileLabel(name, 22);
/** A comment's attachment chip: one line. */
export const chipName = (name: string) => fileLabel(name, 15);
/** A picked file's chip in the composer: 12 characters and "..." past 15. */
export const pickedChipName = (name: string) => shortName(name, 12, 15);

const CARD_IMAGE_MARKS = ['.jpg', '.jpeg', '.png', '.gif', '.webp', 'image'];

/** The report's attachments card shows a thumbnail for a name holding an image ending or "image". */
export function isCardImage(name: string): boolean {
  const lower = name.toLowerCase();
  return CARD_IMAGE_MARKS.some((mark) => lower.includes(mark));
}

/** The card's icons know only PDFs, documents and tables; the comments also know archives and text. */
export function cardFileKind(name: string): AttachmentKind {
  const kind = attachmentKind(name);
  return kind === 'pdf' || kind === 'document' || kind === 'table' ? kind : 'other';
}

/** The stored platform by its lower-case text; anything else as stored. */
export function platformLabel(platform: string): {
  label: string;
  kind: 'ios' | 'android' | 'web' | 'other';
} {
  switch (platform.toLowerCase()) {
    case 'ios':
      return { label: 'iOS', kind: 'ios' };
    case 'android':
      return { label: 'Android', kind: 'android' };
    case 'web':
      return { label: 'Web', kind: 'web' };
    default:
      return { label: platform, kind: 'other' };
  }
}

const two = (n: number) => String(n).padStart(2, '0');

/** Local day/month/year hours:minutes, e.g. 5/3/2025 09:07. */
export function reportCreatedText(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** The comment's upload name; the time is taken again for each file. */
export const commentUploadName = (fileName: string, ms: number) => `comment_${ms}_${fileName}`;

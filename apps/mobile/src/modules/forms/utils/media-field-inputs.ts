import type { FormField, StoredMap } from '@vornel/core';
import { fileMapsValue } from './field-view-inputs';
import { formatBytes, SUBMISSION_MEDIA_LIMIT_BYTES } from './media-attachment-limit';

/** A whole number of at least one from a field property, else the fallback. */
function countProperty(field: FormField, key: string, fallback: number): number {
  const value = field.properties[key];
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 ? value : fallback;
}

/** The most photos a photo field takes ("maxPhotos", one by default). */
export function maxPhotosOf(field: FormField): number {
  return countProperty(field, 'maxPhotos', 1);
}

/** The most files a file field takes ("maxFiles", one by default). */
export function maxFilesOf(field: FormField): number {
  return countProperty(field, 'maxFiles', 1);
}

/** The extensions a file field accepts ("allowedExtensions"), or none for any file. */
export function allowedExtensionsOf(field: FormField): string[] | null {
  const value = field.properties.allowedExtensions;
  if (!Array.isArray(value)) return null;
  return value.filter((item): item is string => typeof item === 'string' && item !== '');
}

/** One attached file: its durable path (a download URL once uploaded), its name, extension and size. */
export interface FileData {
  readonly path: string;
  readonly name: string;
  readonly extension: string | null;
  readonly size: number | null;
}

/** The text after the name's last "." as written; the whole name when it holds none. */
export function fileExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? name : name.slice(dot + 1);
}

export function fileDataToJson(file: FileData): StoredMap {
  return { path: file.path, name: file.name, extension: file.extension, size: file.size };
}

/** A stored file map, or none when its path or name is not a text. */
export function fileDataFromJson(map: StoredMap): FileData | null {
  const { path, name, extension, size } = map;
  if (typeof path !== 'string' || typeof name !== 'string') return null;
  return {
    path,
    name,
    extension: typeof extension === 'string' ? extension : null,
    size: typeof size === 'number' && Number.isInteger(size) ? size : null,
  };
}

/** A file answer as attached files: the readable maps of its list, none when there are none. */
export function fileDataValue(answer: unknown): FileData[] | null {
  const files = (fileMapsValue(answer) ?? []).map(fileDataFromJson).filter((file) => file !== null);
  return files.length > 0 ? files : null;
}

/** A media view's list as it is reported: none for no items, never an empty list. */
export function listOrNone<T>(items: readonly T[]): T[] | null {
  return items.length > 0 ? [...items] : null;
}

/** The stored form of the attached files: their maps, or none. */
export function fileAnswer(files: readonly FileData[] | null): StoredMap[] | null {
  return files === null || files.length === 0 ? null : files.map(fileDataToJson);
}

export function fileSizeText(file: FileData): string {
  return file.size === null ? '' : formatBytes(file.size);
}

export type FileIconKind =
  'pdf' | 'document' | 'table' | 'slides' | 'image' | 'video' | 'audio' | 'archive' | 'generic';

const iconByExtension = new Map<string, FileIconKind>(
  Object.entries({
    pdf: 'pdf',
    doc: 'document',
    docx: 'document',
    xls: 'table',
    xlsx: 'table',
    ppt: 'slides',
    pptx: 'slides',
    jpg: 'image',
    jpeg: 'image',
    png: 'image',
    gif: 'image',
    mp4: 'video',
    mov: 'video',
    avi: 'video',
    mp3: 'audio',
    wav: 'audio',
    zip: 'archive',
    rar: 'archive',
  } satisfies Record<string, FileIconKind>),
);

export function fileIconKind(extension: string | null): FileIconKind {
  return (extension !== null && iconByExtension.get(extension.toLowerCase())) || 'generic';
}

/** The notice for a picked file too large to attach, or none when it fits. */
export function fileTooLargeMessage(file: Pick<File, 'name' | 'size'>): string | null {
  if (file.size < SUBMISSION_MEDIA_LIMIT_BYTES) return null;
  return `"${file.name}" is ${formatBytes(file.size)}, which exceeds the ${formatBytes(SUBMISSION_MEDIA_LIMIT_BYTES)} limit and was not added. Please choose a smaller file.`;
}

/** Whether a photo entry is shown from the network rather than from the device. */
export function isWebEntry(entry: string): boolean {
  return entry.startsWith('http');
}

const contentTypes: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heic',
  pdf: 'application/pdf',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  weba: 'audio/webm',
  m4a: 'audio/m4a',
  aac: 'audio/aac',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
};

/** The content type stored with an answer file, by its extension in any letter case. */
export function answerFileContentType(extension: string): string {
  const key = extension.toLowerCase();
  return Object.hasOwn(contentTypes, key) ? contentTypes[key] : 'application/octet-stream';
}

/** The lower-cased text after the last "." of the name; a name without one is a camera photo. */
export function answerFileExtension(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot < 0 ? 'jpg' : fileName.slice(dot + 1).toLowerCase();
}

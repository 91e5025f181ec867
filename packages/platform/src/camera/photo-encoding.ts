import { NotAnImageError, type PhotoRequest } from './media-picker';

/** The size that fits within `maxSide` on both sides, keeping the proportions; never larger than given. */
export function fitWithin(width: number, height: number, maxSide: number): { width: number; height: number } {
  const ratio = Math.min(1, maxSide / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * ratio)), height: Math.max(1, Math.round(height * ratio)) };
}

/** The name of the re-encoded photo: the picked name with ".jpg" in place of its extension. */
export function jpegName(name: string): string {
  const dot = name.lastIndexOf('.');
  const base = dot > 0 ? name.slice(0, dot) : name;
  return `${base || 'photo'}.jpg`;
}

type Drawable = ImageBitmap | HTMLVideoElement;

/** The source drawn at the size, as JPEG at the quality (0 to 100). */
export async function drawJpeg(
  source: Drawable,
  size: { width: number; height: number },
  quality: number,
): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas on this device');
  context.drawImage(source, 0, 0, size.width, size.height);
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', quality / 100),
  );
  if (!blob) throw new Error('The photo could not be encoded');
  return blob;
}

function encode(source: Drawable, width: number, height: number, request: PhotoRequest): Promise<Blob> {
  return drawJpeg(source, fitWithin(width, height, request.maxSide), request.quality);
}

/** A picked image upright (its EXIF orientation applied), scaled to the request and as JPEG. */
export async function encodePhoto(image: Blob, name: string, request: PhotoRequest): Promise<File> {
  const bitmap = await createImageBitmap(image, { imageOrientation: 'from-image' }).catch(() => {
    throw new NotAnImageError(name);
  });
  try {
    const blob = await encode(bitmap, bitmap.width, bitmap.height, request);
    return new File([blob], jpegName(name), { type: 'image/jpeg' });
  } finally {
    bitmap.close();
  }
}

/** The frame a playing video shows now, scaled to the request and as JPEG. */
export async function encodeVideoFrame(
  video: HTMLVideoElement,
  name: string,
  request: PhotoRequest,
): Promise<File> {
  const blob = await encode(video, video.videoWidth, video.videoHeight, request);
  return new File([blob], jpegName(name), { type: 'image/jpeg' });
}

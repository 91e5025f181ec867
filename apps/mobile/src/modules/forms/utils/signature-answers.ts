/** What a signature answer begins with: the PNG's Base64 follows. */
export const SIGNATURE_PREFIX = 'data:image/png;base64,';

const MARGIN = 3;

/** The PNG's Base64 in a signature answer: after the last "," of a data URL, else the whole text. */
export function signatureBase64(value: string): string {
  return value.startsWith('data:image') ? value.slice(value.lastIndexOf(',') + 1) : value;
}

/** Whether the text is standard Base64 (with "=" padding, no line breaks). */
export function isBase64(text: string): boolean {
  return text.length > 0 && text.length % 4 === 0 && /^[A-Za-z0-9+/]+={0,2}$/.test(text);
}

export interface StrokePoint {
  readonly x: number;
  readonly y: number;
}

export interface SignatureCrop {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The strokes' bounds with 3 on every side, the size cut to whole pixels; null without a point. */
export function strokeCrop(
  strokes: readonly { readonly points: readonly StrokePoint[] }[],
): SignatureCrop | null {
  const points = strokes.flatMap((stroke) => stroke.points);
  if (points.length === 0) return null;
  const xs = points.map((point) => point.x);
  const ys = points.map((point) => point.y);
  const left = Math.min(...xs) - MARGIN;
  const top = Math.min(...ys) - MARGIN;
  return {
    left,
    top,
    width: Math.trunc(Math.max(...xs) + MARGIN - left),
    height: Math.trunc(Math.max(...ys) + MARGIN - top),
  };
}

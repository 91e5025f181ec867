/*
 * Decodes a photo, draws a translucent panel of icon and text rows onto it and encodes the result
 * as a JPEG. The rows come from the config and metadata, and the layout computed from them and the
 * upright photo size supplies the positions. The panel is painted on its own canvas in panel
 * coordinates, then copied to its place on the photo. Fonts must be loaded before that, since text
 * is measured and drawn in one synchronous pass.
 */
import type { PhotoTagConfig } from './photo-tag-config';
import { photoTagIconPaths } from './photo-tag-icons';
import { argbToCss, fitText, layoutPanel, type PanelLayout } from './photo-tag-layout';
import type { PhotoTagMetadata } from './photo-tag-metadata';
import { buildOverlayItems, type PanelRow } from './photo-tag-rows';

type AnyCanvas = OffscreenCanvas | HTMLCanvasElement;
type Context2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

const jpegQuality = 0.92;
const fontFamily = 'Roboto, "Helvetica", "Arial", sans-serif';

function createCanvas(width: number, height: number): AnyCanvas {
  // Workers have no document, so OffscreenCanvas is tried first and the element serves browsers
  // without it.
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

function context2d(canvas: AnyCanvas): Context2D {
  const context = canvas.getContext('2d') as Context2D | null;
  if (!context) throw new Error('no 2D canvas context');
  return context;
}

async function encodeJpeg(canvas: AnyCanvas): Promise<Blob> {
  // The two canvas kinds fail differently: convertToBlob returns a promise that rejects, while
  // toBlob calls back with null, which is turned into a throw so that both reach the caller as
  // errors.
  if ('convertToBlob' in canvas) return canvas.convertToBlob({ type: 'image/jpeg', quality: jpegQuality });
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', jpegQuality));
  if (!blob) throw new Error('the canvas gave no JPEG');
  return blob;
}

const fontFor = (row: PanelRow, size: number) => `${row.bold ? 700 : 500} ${size}px ${fontFamily}`;

// Fonts the page declares but has not fetched yet would otherwise draw in a fallback face.
async function loadFonts(rows: readonly PanelRow[], layout: PanelLayout): Promise<void> {
  if (typeof document === 'undefined' || !document.fonts) return;
  const fonts = new Set(rows.map((row) => fontFor(row, layout.textSize)));
  await Promise.all([...fonts].map((font) => document.fonts.load(font)));
}

function drawPanel(rows: readonly PanelRow[], layout: PanelLayout): AnyCanvas {
  const { width, height } = layout;
  const canvas = createCanvas(width, height);
  const ctx = context2d(canvas);

  const gradient = ctx.createLinearGradient(0, 0, 0, height);
  gradient.addColorStop(0, 'rgba(0, 0, 0, 0.65)');
  gradient.addColorStop(1, 'rgba(0, 0, 0, 0.8)');
  ctx.beginPath();
  ctx.roundRect(0, 0, width, height, layout.cornerRadius);
  ctx.fillStyle = gradient;
  ctx.fill();
  ctx.strokeStyle = 'rgba(255, 255, 255, 0.12)';
  ctx.lineWidth = 1.5;
  ctx.stroke();

  if (layout.separatorY !== null) {
    ctx.beginPath();
    ctx.moveTo(layout.sideInset, layout.separatorY);
    ctx.lineTo(width - layout.sideInset, layout.separatorY);
    ctx.strokeStyle = 'rgba(255, 255, 255, 0.1)';
    ctx.lineWidth = 1;
    ctx.stroke();
  }

  const { iconBox: box, iconSize, sideInset: x } = layout;
  rows.forEach((row, index) => {
    const place = layout.rows[index];
    ctx.beginPath();
    ctx.roundRect(x, place.iconTop, box, box, layout.iconRadius);
    ctx.fillStyle = argbToCss(row.accent);
    ctx.fill();

    ctx.save();
    // Moves the origin first, then scales 24 path units to iconSize; the other order would scale
    // the offset too. With a box of 54.5 and an icon of 30.8, the inset is 11.85 on each side.
    ctx.translate(x + (box - iconSize) / 2, place.iconTop + (box - iconSize) / 2);
    ctx.scale(iconSize / 24, iconSize / 24);
    ctx.fillStyle = 'rgba(255, 255, 255, 0.92)';
    ctx.fill(new Path2D(photoTagIconPaths[row.icon]));
    ctx.restore();

    ctx.save();
    // Set before fitText runs, because measureText uses the context's current font.
    ctx.font = fontFor(row, layout.textSize);
    ctx.direction = 'ltr';
    ctx.textAlign = 'left';
    ctx.textBaseline = 'middle';
    ctx.fillStyle = row.branding ? 'rgba(255, 255, 255, 0.6)' : '#FFFFFF';
    // The restore below also clears this shadow; otherwise the next row's icon box would cast one.
    ctx.shadowColor = 'rgba(0, 0, 0, 0.6)';
    ctx.shadowOffsetX = 1;
    ctx.shadowOffsetY = 1;
    ctx.shadowBlur = 2;
    const text = fitText(row.text, layout.textMaxWidth, (t) => ctx.measureText(t).width);
    ctx.fillText(text, layout.textLeft, place.textMiddle);
    ctx.restore();
  });
  return canvas;
}

/** Burns the information panel into a photo. */
export const PhotoTagOverlayService = {
  /**
   * The photo, turned upright by its orientation tag, with the panel drawn along its bottom edge, as
   * a JPEG; null when the bytes are no image or drawing fails.
   */
  async renderOverlay(
    config: PhotoTagConfig,
    metadata: PhotoTagMetadata,
    image: Blob | BufferSource,
  ): Promise<Blob | null> {
    let bitmap: ImageBitmap;
    // Decoding has its own try so that undecodable input ends quietly, and the finally below runs
    // only once there is a bitmap to close.
    try {
      const blob = image instanceof Blob ? image : new Blob([image]);
      bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
    } catch {
      return null;
    }
    try {
      const rows = buildOverlayItems(config, metadata);
      const layout = layoutPanel(bitmap.width, bitmap.height, rows);
      const photo = createCanvas(bitmap.width, bitmap.height);
      const ctx = context2d(photo);
      ctx.drawImage(bitmap, 0, 0);
      await loadFonts(rows, layout);
      ctx.drawImage(drawPanel(rows, layout), layout.left, layout.top);
      // Awaiting here keeps an encoding failure inside this try; a bare return would let the
      // rejection bypass the catch.
      return await encodeJpeg(photo);
    } catch (error) {
      console.debug(`PhotoTagOverlayService: Failed to render overlay: ${error}`);
      return null;
    } finally {
      // Frees the decoded pixels on success and failure alike, rather than leaving them to garbage
      // collection.
      bitmap.close();
    }
  },
} as const;

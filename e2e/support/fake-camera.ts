// Chromium's fake camera plays a .y4m file in a loop; this draws one from a picture given pixel by pixel,
// and reads back what the page shows of it.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import type { Page } from '@playwright/test';

export type Rgb = readonly [number, number, number];

export interface FakeCameraPicture {
  readonly width: number;
  readonly height: number;
  /** The colour at one pixel; every frame shows the same picture. */
  readonly pixel: (x: number, y: number) => Rgb;
}

const clamp = (value: number) => Math.max(0, Math.min(255, Math.round(value)));

// Full-range BT.601, which the "C420jpeg" colour space names.
function yuv([r, g, b]: Rgb): Rgb {
  return [
    clamp(0.299 * r + 0.587 * g + 0.114 * b),
    clamp(-0.1687 * r - 0.3313 * g + 0.5 * b + 128),
    clamp(0.5 * r - 0.4187 * g - 0.0813 * b + 128),
  ];
}

/** Writes the picture as a short 4:2:0 .y4m video (even sides) and gives its path. */
export function writeFakeCameraVideo(path: string, picture: FakeCameraPicture, frames = 2): string {
  const { width, height } = picture;
  if (width % 2 || height % 2) throw new Error('A fake camera picture needs even sides');
  const luma = Buffer.alloc(width * height);
  const blue = Buffer.alloc((width / 2) * (height / 2));
  const red = Buffer.alloc(blue.length);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [l, u, v] = yuv(picture.pixel(x, y));
      luma[y * width + x] = l;
      if (x % 2 === 0 && y % 2 === 0) {
        const i = (y / 2) * (width / 2) + x / 2;
        blue[i] = u;
        red[i] = v;
      }
    }
  }
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, blue, red]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\n`);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]));
  return path;
}

/** Chromium flags that answer every camera request, without asking, from the video file. */
export function fakeCameraArgs(videoPath: string): string[] {
  return [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${videoPath}`,
  ];
}

/** A shown picture's size and the colours at the middle of its left and right halves, as the page decodes it. */
export function shownPictureHalves(page: Page, altText: string) {
  return page.getByAltText(altText).evaluate(async (img: HTMLImageElement) => {
    const bitmap = await createImageBitmap(await (await fetch(img.src)).blob());
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const at = (x: number) => [...context.getImageData(x, bitmap.height / 2, 1, 1).data.slice(0, 3)];
    return {
      width: bitmap.width,
      height: bitmap.height,
      left: at(bitmap.width / 4),
      right: at((bitmap.width * 3) / 4),
    };
  });
}

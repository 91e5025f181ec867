// Draws the pictures Chromium's fake camera shows (--use-file-for-fake-video-capture): a .y4m file of
// grey-scale frames, looped by the browser.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { chromiumArgs } from './chromium';

/** Brightness of one pixel, 0 (black) to 255 (white). */
export type Picture = (x: number, y: number) => number;

export function writeY4m(path: string, width: number, height: number, picture: Picture): void {
  const luma = Buffer.alloc(width * height);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) luma[y * width + x] = picture(x, y);
  }
  // 4:2:0 colour planes at the neutral value: a grey picture.
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(
    path,
    Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`), frame, frame]),
  );
}

/** Launch flags for a browser whose camera shows the file, with the permission prompt answered yes. */
export function fakeCameraArgs(path: string): string[] {
  return [
    ...chromiumArgs(),
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${path}`,
  ];
}

const L = [
  '0001101',
  '0011001',
  '0010011',
  '0111101',
  '0100011',
  '0110001',
  '0101111',
  '0111011',
  '0110111',
  '0001011',
];
const PARITY = [
  'LLLLLL',
  'LLGLGG',
  'LLGGLG',
  'LLGGGL',
  'LGLLGG',
  'LGGLLG',
  'LGGGLL',
  'LGLGLG',
  'LGLGGL',
  'LGGLGL',
];
const invert = (bits: string) => [...bits].map((bit) => (bit === '1' ? '0' : '1')).join('');

/** The 95 modules (1 a bar) of an EAN-13 code of 13 digits. */
export function ean13Modules(digits: string): string {
  const d = [...digits].map(Number);
  const left = d.slice(1, 7).map((digit, i) => {
    const odd = L[digit];
    return PARITY[d[0]][i] === 'L' ? odd : [...invert(odd)].reverse().join('');
  });
  const right = d.slice(7).map((digit) => invert(L[digit]));
  return `101${left.join('')}01010${right.join('')}101`;
}

/** A white picture with an EAN-13 code across its middle, `module` pixels to a bar module. */
export function ean13Picture(digits: string, width: number, height: number, module = 4): Picture {
  const modules = ean13Modules(digits);
  const left = Math.floor((width - modules.length * module) / 2);
  const top = Math.floor(height * 0.3);
  const bottom = Math.floor(height * 0.7);
  return (x, y) => {
    const i = Math.floor((x - left) / module);
    const inCode = y >= top && y < bottom && i >= 0 && i < modules.length;
    return inCode && modules[i] === '1' ? 16 : 235;
  };
}

// Pictures of barcodes for the fake camera (see fake-camera.ts).
import type { FakeCameraPicture, Rgb } from './fake-camera';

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
export function ean13Picture(digits: string, width: number, height: number, module = 4): FakeCameraPicture {
  const modules = ean13Modules(digits);
  const left = Math.floor((width - modules.length * module) / 2);
  const top = Math.floor(height * 0.3);
  const bottom = Math.floor(height * 0.7);
  const bar: Rgb = [16, 16, 16];
  const space: Rgb = [235, 235, 235];
  return {
    width,
    height,
    pixel: (x, y) => {
      const i = Math.floor((x - left) / module);
      const inCode = y >= top && y < bottom && i >= 0 && i < modules.length;
      return inCode && modules[i] === '1' ? bar : space;
    },
  };
}

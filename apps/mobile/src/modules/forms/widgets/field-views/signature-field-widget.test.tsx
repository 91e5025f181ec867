/*
 * Tests the signature field with the drawing library replaced by a class that merely holds
 * strokes. A test opens the sheet, puts strokes into the newest pad, closes the sheet one way or
 * another, and compares what the field reported with what it shows. The fake export writes the
 * canvas size into the image, which makes cropping checkable without any real drawing.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { FormField } from '@vornel/core';
import type { PointGroup } from 'signature_pad';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MediaFieldWorld } from '../../../../../test/media-field-world';
import { SignatureFieldWidgetAdapter } from './signature-field-widget';

// A pad that keeps the strokes a test hands it; its export names the canvas size it was drawn on.
const pads = vi.hoisted(() => ({ made: [] as { strokes: unknown[] }[], exportFails: false }));
// Vitest lifts this call above the imports, so the class may only use what `vi.hoisted` has
// prepared, which is why `pads` is made that way.
vi.mock('signature_pad', () => ({
  default: class {
    strokes: unknown[] = [];
    constructor(private readonly canvas: HTMLCanvasElement) {
      // Keeps every pad made, so a test can reach the one inside the open sheet.
      pads.made.push(this);
    }
    isEmpty() {
      return this.strokes.length === 0;
    }
    clear() {
      this.strokes = [];
    }
    toData() {
      return this.strokes;
    }
    fromData(strokes: unknown[]) {
      this.strokes = strokes;
    }
    toDataURL() {
      if (pads.exportFails) throw new Error('Canvas lost');
      return `data:image/png;base64,${btoa(`${this.canvas.width}x${this.canvas.height}`)}`;
    }
    off() {}
  },
}));

/**
 * Carries the same Base64 as the plain value in the table below, which is why that case expects
 * this constant.
 */
const STORED = 'data:image/png;base64,iVBORw0KGgo=';
/**
 * Time and pressure are fixed because the tests vary only the positions.
 */
const stroke = (points: [number, number][]) =>
  ({ points: points.map(([x, y]) => ({ x, y, time: 0, pressure: 0.5 })) }) as PointGroup;

let world: MediaFieldWorld;
let reports: unknown[];

// `pads` is shared by all tests here; a pad or a failing export left over would reach the next
// one.
beforeEach(() => {
  pads.made.length = 0;
  pads.exportFails = false;
  world = new MediaFieldWorld();
  reports = world.reports;
});

const field = new FormField({ id: 'sig', type: 'signature', label: 'Manager signature' });
const signatureField = (initial: unknown = null) =>
  world.mountField(SignatureFieldWidgetAdapter, field, initial, true);
/**
 * The asynchronous `act` lets work started by the click settle before the test looks at the
 * result.
 */
const click = (name: string) => act(async () => fireEvent.click(screen.getByRole('button', { name })));
/**
 * The image's text is the label plus "signature", so the word appears twice for this field. The
 * result is undefined when no image is drawn.
 */
const preview = () => screen.queryByAltText('Manager signature signature')?.getAttribute('src');

async function openPad(button = 'Tap to sign') {
  await click(button);
  expect(screen.getByText('Sign Here')).toBeTruthy();
  return pads.made.at(-1)!;
}

describe('signature field', () => {
  it('stores the drawing cropped to its strokes plus 3 each way, and shows it', async () => {
    signatureField();
    expect(screen.getByText('Manager signature *')).toBeTruthy();
    const pad = await openPad();
    pad.strokes = [
      stroke([
        [20.5, 40],
        [90.2, 41],
      ]),
      stroke([[30, 70.9]]),
    ];
    await click('Done');
    // The strokes span 20.5 to 90.2 across and 40 to 70.9 down. With 3 added on each side that is
    // 75.7 by 36.9, which ends as a canvas of 75 by 36.
    const image = `data:image/png;base64,${btoa('75x36')}`;
    expect(reports).toEqual([image]);
    expect(preview()).toBe(image);
    expect(screen.queryByText('Sign Here')).toBeNull();
  });

  it('"Done" on an empty pad clears a stored signature', async () => {
    signatureField(STORED);
    expect(preview()).toBe(STORED);
    await openPad('Edit signature');
    await click('Done');
    // The new pad holds no strokes although a signature is stored, so "Done" reports null.
    expect(reports).toEqual([null]);
    expect(screen.getByText('Tap to sign')).toBeTruthy();
  });

  it.each([
    ['"Cancel"', () => click('Cancel')],
    ['Escape', () => act(async () => fireEvent.keyDown(screen.getByText('Sign Here'), { key: 'Escape' }))],
    [
      'a drag down',
      () =>
        act(async () => {
          // Moving 100 pixels down is enough to close the sheet; no release of the pointer is
          // needed.
          const handle = screen.getByTestId('signature-sheet-handle');
          fireEvent.pointerDown(handle, { clientY: 100 });
          fireEvent.pointerMove(handle, { clientY: 200 });
        }),
    ],
  ])('%s leaves the signature as it was', async (_, close) => {
    signatureField(STORED);
    const pad = await openPad('Edit signature');
    // Gives the pad something to lose, so the test shows that closing discards it.
    pad.strokes = [stroke([[1, 1]])];
    await close();
    expect(screen.queryByText('Sign Here')).toBeNull();
    expect(reports).toEqual([]);
    expect(preview()).toBe(STORED);
  });

  it('a failed export says why and keeps the sheet open', async () => {
    pads.exportFails = true;
    signatureField();
    const pad = await openPad();
    // Without a stroke the pad would count as empty and the failing export would not be tested.
    pad.strokes = [stroke([[1, 1]])];
    await click('Done');
    expect(world.notices).toEqual([expect.stringMatching(/^Failed to save signature: /)]);
    expect(screen.getByText('Sign Here')).toBeTruthy();
    expect(reports).toEqual([]);
  });

  // The last column is the expected image source; null stands for the text in place of an image.
  it.each([
    ['a plain Base64 PNG', 'iVBORw0KGgo=', STORED],
    // Where a saved draft's upload put it.
    ['a web address', 'https://files.example/sig.png', 'https://files.example/sig.png'],
    ['an address not safe to load', 'http://files.example/sig.png', null],
    ['a data URL of no Base64', 'data:image/png;base64,not base64!', null],
  ])('shows %s as an image or "Signature captured"', (_, value, shown) => {
    signatureField(value);
    expect(preview() ?? null).toBe(shown);
    // Exactly one of the two is on screen: the image or the text.
    expect(screen.queryByText('Signature captured') === null).toBe(shown !== null);
  });

  it('a signature whose address does not load says "Signature captured"', () => {
    signatureField('https://files.example/sig.png');
    // The failed load is simulated by sending the image its error event.
    fireEvent.error(screen.getByAltText('Manager signature signature'));
    expect(screen.getByText('Signature captured')).toBeTruthy();
  });

  it('"Clear signature" stores no answer and asks for a signature again', async () => {
    signatureField(STORED);
    await click('Clear signature');
    expect(reports).toEqual([null]);
    expect(screen.getByText('Tap to sign')).toBeTruthy();
  });
});

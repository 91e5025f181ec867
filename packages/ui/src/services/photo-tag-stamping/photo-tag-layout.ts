import type { PanelRow } from './photo-tag-rows';

const clamp = (value: number, lower: number, upper: number) => Math.min(Math.max(value, lower), upper);

/** Every size scales with the photo's width: 3.8 at 1,080 pixels. */
export function overlayScale(imageWidth: number): number {
  return (imageWidth / 1080) * 3.8;
}

export function overlayLineMetrics(scale: number): { lineHeight: number; extra: number } {
  return { lineHeight: Math.trunc(scale * 14), extra: Math.trunc(scale * 4) };
}

/**
 * The panel's height in pixels: room for the rows and one more, at least the floor and at most a
 * quarter of the photo. On landscape photos the floor lies above that quarter; the quarter wins.
 */
export function calculateOverlayHeight(rowCount: number, imageHeight: number, scale: number): number {
  const { lineHeight, extra } = overlayLineMetrics(scale);
  const total = Math.trunc(((1 + rowCount) * lineHeight + extra) * 1.03);
  const floor = Math.trunc(scale * 70);
  const ceiling = Math.trunc(imageHeight * 0.25);
  return Math.min(Math.max(total, floor), ceiling);
}

export interface RowLayout {
  /** Top of the row's band inside the panel. */
  readonly top: number;
  readonly iconTop: number;
  /** Where the text's middle sits. */
  readonly textMiddle: number;
}

export interface PanelLayout {
  readonly scale: number;
  readonly margin: number;
  readonly bottomGap: number;
  /** Panel size, and its top-left corner on the photo. */
  readonly width: number;
  readonly height: number;
  readonly left: number;
  readonly top: number;
  readonly cornerRadius: number;
  readonly rowFactor: number;
  readonly rowHeight: number;
  readonly iconBox: number;
  readonly iconRadius: number;
  readonly iconSize: number;
  readonly textSize: number;
  readonly sideInset: number;
  readonly textLeft: number;
  readonly textMaxWidth: number;
  /** The line above the brand row, when there are other rows. */
  readonly separatorY: number | null;
  readonly rows: readonly RowLayout[];
}

/** Where everything of the panel goes on a photo of the given upright size. */
export function layoutPanel(imageWidth: number, imageHeight: number, rows: readonly PanelRow[]): PanelLayout {
  const s = overlayScale(imageWidth);
  const n = rows.length;
  const height = calculateOverlayHeight(n, imageHeight, s);
  const margin = Math.trunc(s * 5);
  const bottomGap = Math.trunc(s * 12);
  const width = imageWidth - 2 * margin;

  const fontCap = clamp(width / 22, 24, 64);
  const base = clamp(s * 16, 24, fontCap);
  const nominalRow = s * 14;
  const room = height - s * 20;
  const rowFactor = n * nominalRow > room ? clamp(room / (n * nominalRow), 0.6, 1) : 1;
  const rowHeight = nominalRow * rowFactor;
  const iconBox = base * 1.15 * rowFactor;
  const sideInset = s * 8;
  const textGap = s * 6;

  let y = s * 7;
  let separatorY: number | null = null;
  const rowLayouts = rows.map((row) => {
    if (row.branding && n > 1) {
      separatorY = y + 1;
      y += s * 4 * rowFactor;
    }
    const layout = { top: y, iconTop: y + (rowHeight - iconBox) / 2, textMiddle: y + rowHeight / 2 };
    y += rowHeight;
    return layout;
  });

  return {
    scale: s,
    margin,
    bottomGap,
    width,
    height,
    left: margin,
    top: imageHeight - height - bottomGap,
    cornerRadius: s * 3,
    rowFactor,
    rowHeight,
    iconBox,
    iconRadius: iconBox * 0.22,
    iconSize: base * 0.65 * rowFactor,
    textSize: base * rowFactor,
    sideInset,
    textLeft: sideInset + iconBox + textGap,
    textMaxWidth: Math.max(0, width - 2 * sideInset - iconBox - textGap),
    separatorY,
    rows: rowLayouts,
  };
}

/** The text, or as much of it as fits followed by "...", measured by `measure`. */
export function fitText(text: string, maxWidth: number, measure: (text: string) => number): string {
  if (measure(text) <= maxWidth) return text;
  const chars = [...text];
  // Longest prefix that still fits with the ellipsis.
  let low = 0;
  let high = chars.length;
  while (low < high) {
    const mid = Math.ceil((low + high) / 2);
    if (measure(`${chars.slice(0, mid).join('')}...`) <= maxWidth) low = mid;
    else high = mid - 1;
  }
  return `${chars.slice(0, low).join('')}...`;
}

/** A 32-bit ARGB colour as CSS. */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(4))})`;
}

import type { TicketStatus } from '@vornel/core';
import type { TicketStatusSchemaModel } from '@vornel/data';

export const TICKET_GREY = 0xff9e9e9e;

/** An ARGB colour from a stored text: "#RRGGBB" (opaque), a decimal or "0x" number; grey otherwise. */
export function parseTicketColor(text: string | null | undefined): number {
  if (text === null || text === undefined || text === '') return TICKET_GREY;
  const value = text.startsWith('#') ? hexValue(text.slice(1), 0xff000000n) : integerValue(text);
  return value === null ? TICKET_GREY : Number(value & 0xffffffffn);
}

function hexValue(digits: string, add: bigint): bigint | null {
  return /^[0-9a-fA-F]+$/.test(digits) ? BigInt(`0x${digits}`) + add : null;
}

function integerValue(text: string): bigint | null {
  if (/^[-+]?0[xX]/.test(text)) {
    const negative = text.startsWith('-');
    const value = hexValue(text.replace(/^[-+]?0[xX]/, ''), 0n);
    return value === null ? null : negative ? -value : value;
  }
  return /^[-+]?\d+$/.test(text) ? BigInt(text) : null;
}

/** The ARGB value as a CSS colour. */
export function argbToCss(argb: number): string {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(alpha.toFixed(3))})`;
}

/** The organisation's colour text for the status, or null without a definition of it. */
export function statusColorText(
  schema: TicketStatusSchemaModel | undefined,
  status: TicketStatus,
): string | null {
  return schema?.statuses.find((d) => d.id === status)?.color ?? null;
}

export type TicketTone = 'red' | 'orange' | 'blue' | 'green' | 'grey';

/**
 * The meaning colours of the ticket screens: light first, dark second. Each reads at 4.5:1 as text on
 * the surfaces and under the ink of a filled button (white in light, dark in dark).
 */
export const TICKET_TONES: Readonly<Record<TicketTone, readonly [string, string]>> = {
  red: ['#C62828', '#E57373'],
  // The kit's warning orange: a lighter one left white text on it at 3.8:1.
  orange: ['#BF360C', '#FFB74D'],
  blue: ['#0277BD', '#4FC3F7'],
  green: ['#2A7A2F', '#81C784'],
  grey: ['#424242', '#BDBDBD'],
};

import { contrastRatio, darkColorScheme, lightColorScheme, TEXT_CONTRAST } from '@vornel/ui';
import { describe, expect, it } from 'vitest';
import { TICKET_TONES, type TicketTone } from './ticket-colors';

describe('ticket tones', () => {
  // As text on the card surface, and as a filled button's background under the primary ink.
  it.each(Object.keys(TICKET_TONES) as TicketTone[])('%s reads at 4.5:1 in both themes', (tone) => {
    const [light, dark] = TICKET_TONES[tone];
    for (const [colour, scheme] of [
      [light, lightColorScheme],
      [dark, darkColorScheme],
    ] as const) {
      expect(contrastRatio(colour, scheme.surface)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
      expect(contrastRatio(scheme.onPrimary, colour)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    }
  });
});

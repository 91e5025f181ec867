import type { SemanticGroup } from '@vornel/ui';

export type ExpiryIcon = 'warning' | 'clock' | 'check';

/** What the expiry indicator says for whole days until expiry; "days" for every count, 1 included. */
export function expiryIndicator(days: number): { text: string; group: SemanticGroup; icon: ExpiryIcon } {
  if (days < 0) return { text: `Expired ${-days} days ago`, group: 'error', icon: 'warning' };
  if (days === 0) return { text: 'Expires today', group: 'error', icon: 'warning' };
  if (days <= 30) return { text: `Expires in ${days} days`, group: 'warning', icon: 'clock' };
  return { text: `${days} days until expiration`, group: 'success', icon: 'check' };
}

/** A quantity with at least one decimal: 5 reads 5.0, 12.5 stays 12.5. */
export function quantityText(quantity: number): string {
  return Number.isInteger(quantity) ? quantity.toFixed(1) : String(quantity);
}

/** The card's quantity line: "Qty: 5.0", with " | " and the location when there is one. */
export function lotQuantityLine(quantity: number, location: string | null): string {
  const qty = `Qty: ${quantityText(quantity)}`;
  return location === null ? qty : `${qty} | ${location}`;
}

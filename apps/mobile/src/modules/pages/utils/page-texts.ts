/*
 * Gives each page anchor type an English label, used as is or lowercased in the picking prompt;
 * the Record type makes TypeScript reject a type left without a label.
 */
import type { PageAnchorType } from '@vornel/core';

const ANCHOR_LABELS: Record<PageAnchorType, string> = {
  client: 'Client',
  branch: 'Branch',
  product: 'Product',
  serial: 'Serial',
  lot: 'Lot',
  project: 'Project',
  task: 'Task',
  ticket: 'Ticket',
  visit: 'Visit',
  formSubmission: 'Form Submission',
  customDatabaseRecord: 'Database Record',
};

export function anchorTypeLabel(type: PageAnchorType): string {
  return ANCHOR_LABELS[type];
}

/** "Pick a form submission". */
export function pickLabel(type: PageAnchorType): string {
  return `Pick a ${ANCHOR_LABELS[type].toLowerCase()}`;
}

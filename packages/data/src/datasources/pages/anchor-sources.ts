import type { PageAnchorType } from '@vornel/core';

/** Where the records of an anchor type live under the organisation, and how the picker lists them. */
export interface AnchorSource {
  readonly collection: string;
  readonly labelField: string;
  /** Newest first by this field; none lists in the store's order. */
  readonly orderField: string | null;
}

export type CollectionAnchorType = Exclude<PageAnchorType, 'branch' | 'customDatabaseRecord'>;

export const anchorSources: Readonly<Record<CollectionAnchorType, AnchorSource>> = {
  client: { collection: 'clients', labelField: 'name', orderField: null },
  product: { collection: 'products', labelField: 'name', orderField: null },
  serial: { collection: 'sales', labelField: 'serialNumber', orderField: 'createdAt' },
  lot: { collection: 'lots', labelField: 'lotNumber', orderField: 'createdAt' },
  project: { collection: 'projects', labelField: 'name', orderField: 'createdAt' },
  task: { collection: 'tasks', labelField: 'title', orderField: 'createdAt' },
  ticket: { collection: 'tickets', labelField: 'title', orderField: 'createdAt' },
  visit: { collection: 'visits', labelField: 'referenceId', orderField: 'plannedDate' },
  formSubmission: { collection: 'submissions', labelField: 'referenceId', orderField: 'submittedAt' },
};

/** The table's entry; none for the two types stored elsewhere, or a value outside the type. */
export function anchorSource(anchorType: PageAnchorType): AnchorSource | null {
  return Object.hasOwn(anchorSources, anchorType) ? anchorSources[anchorType as CollectionAnchorType] : null;
}

/** The label field branches are listed by in the picker. */
export const BRANCH_LABEL_FIELD = 'name';

/** The kinds of numbered records; the stored name is the member's name. */
export const referenceIdTypes = [
  'project',
  'task',
  'form',
  'submission',
  'report',
  'reportArchive',
  'client',
  'product',
  'ticket',
  'serial',
  'lot',
  'visit',
  'metric',
  'database',
  'user',
  'media',
] as const;
export type ReferenceIdType = (typeof referenceIdTypes)[number];

interface TypeMarks {
  /** Leads simple and dated numbers. */
  readonly prefix: string;
  /** Stands after the organisation's own prefix in org-prefixed numbers. */
  readonly code: string;
}

const marks: Readonly<Record<ReferenceIdType, TypeMarks>> = {
  project: { prefix: 'P', code: 'PRJ' },
  task: { prefix: 'T', code: 'TSK' },
  form: { prefix: 'F', code: 'FRM' },
  submission: { prefix: 'S', code: 'SUB' },
  report: { prefix: 'R', code: 'RPT' },
  reportArchive: { prefix: 'RA', code: 'RPA' },
  client: { prefix: 'C', code: 'CLI' },
  product: { prefix: 'PRD', code: 'PRD' },
  ticket: { prefix: 'TK', code: 'TKT' },
  serial: { prefix: 'SR', code: 'SRL' },
  lot: { prefix: 'LT', code: 'LOT' },
  visit: { prefix: 'V', code: 'VIS' },
  metric: { prefix: 'MT', code: 'MET' },
  database: { prefix: 'DB', code: 'DBS' },
  user: { prefix: 'U', code: 'USR' },
  media: { prefix: 'M', code: 'MDA' },
};

export function referenceIdPrefix(type: ReferenceIdType): string {
  return marks[type].prefix;
}

export function referenceIdCode(type: ReferenceIdType): string {
  return marks[type].code;
}

/** The type whose simple and dated numbers begin with `prefix`, or null. */
export function referenceIdTypeOfPrefix(prefix: string): ReferenceIdType | null {
  return referenceIdTypes.find((type) => marks[type].prefix === prefix) ?? null;
}

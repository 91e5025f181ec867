/**
 * Whether a stored submission is still a draft, the only state the app writes directly; a final one
 * reaches the store through the server's finalisation alone. A missing status reads as a draft.
 */
export function isDraftSubmissionData(data: Readonly<Record<string, unknown>>): boolean {
  return data.status === undefined || data.status === null || data.status === 'draft';
}

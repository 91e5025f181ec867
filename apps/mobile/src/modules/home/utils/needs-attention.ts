/** One line of the needs-attention card. */
export interface AttentionEntry {
  readonly kind: 'overdueTasks' | 'missedVisits';
  readonly count: number;
  /** The label for the count: singular for one, plural otherwise. */
  readonly label: string;
}

/**
 * Builds the lines in a fixed order, overdue tasks first, and gives an empty array when neither
 * applies. A module that is off drops its line whatever its count.
 */
export function attentionEntries({
  tasksEnabled,
  visitsEnabled,
  overdueTasks,
  missedVisits,
  nouns,
}: {
  readonly tasksEnabled: boolean;
  readonly visitsEnabled: boolean;
  readonly overdueTasks: number;
  readonly missedVisits: number;
  readonly nouns: { readonly task: string; readonly tasks: string };
}): AttentionEntry[] {
  const entries: AttentionEntry[] = [];
  // A count of 0 adds no line, so an entry's count is above 0.
  if (tasksEnabled && overdueTasks > 0) {
    // Only exactly 1 takes the singular: with the nouns Job and Jobs, 1 gives "Overdue job" and 3
    // gives "Overdue jobs".
    const noun = overdueTasks === 1 ? nouns.task : nouns.tasks;
    entries.push({ kind: 'overdueTasks', count: overdueTasks, label: `Overdue ${noun.toLowerCase()}` });
  }
  if (visitsEnabled && missedVisits > 0) {
    const label = missedVisits === 1 ? 'Missed visit' : 'Missed visits';
    entries.push({ kind: 'missedVisits', count: missedVisits, label });
  }
  return entries;
}

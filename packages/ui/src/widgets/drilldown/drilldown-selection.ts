import type { DrilldownConfig } from '@vornel/core';

export type DrilldownAnswer = Readonly<Record<string, string>>;

/**
 * The answer after a choice at one level: the choice is set (an empty one removes the level's key) and
 * every deeper level is cleared, since its options depended on what was chosen above.
 */
export function selectDrilldownLevel(
  config: DrilldownConfig,
  answer: DrilldownAnswer,
  levelIndex: number,
  chosen: string | null,
): Record<string, string> {
  const next: Record<string, string> = { ...answer };
  const column = config.levels[levelIndex].columnId;
  if (chosen) next[column] = chosen;
  else delete next[column];
  for (const level of config.levels.slice(levelIndex + 1)) delete next[level.columnId];
  return next;
}

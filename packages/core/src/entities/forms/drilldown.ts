import { isStoredMap } from '../../utils/stored-values';

const MAX_LEVELS = 5;
const PATH_SEPARATOR = ' › ';

/** One level of a cascading choice: a column of the database and its label. */
export class DrilldownLevel {
  constructor(
    /** Never empty. */
    readonly columnId: string,
    readonly label: string,
  ) {}

  /** A level from its stored map; none unless the map names a column. A blank label shows the column id. */
  static fromJson(value: unknown): DrilldownLevel | null {
    if (!isStoredMap(value)) return null;
    const { columnId, label } = value;
    if (typeof columnId !== 'string' || columnId === '') return null;
    return new DrilldownLevel(columnId, typeof label === 'string' && label.trim() !== '' ? label : columnId);
  }

  toJson(): Record<string, unknown> {
    return { columnId: this.columnId, label: this.label };
  }
}

/** The cascading choice of a drilldown field, kept in the field's `drilldown` property. */
export class DrilldownConfig {
  constructor(
    readonly databaseId: string,
    /** At most five. */
    readonly levels: readonly DrilldownLevel[],
    /** Narrow each level by every level above it, not only by the one just above. */
    readonly filterByAllAncestors: boolean,
  ) {}

  static fromProperties(properties: Readonly<Record<string, unknown>>): DrilldownConfig {
    const stored = properties.drilldown;
    if (!isStoredMap(stored)) return new DrilldownConfig('', [], false);
    const levels: DrilldownLevel[] = [];
    if (Array.isArray(stored.levels)) {
      for (const item of stored.levels) {
        const level = DrilldownLevel.fromJson(item);
        if (level) levels.push(level);
        if (levels.length === MAX_LEVELS) break;
      }
    }
    const databaseId = typeof stored.databaseId === 'string' ? stored.databaseId : '';
    return new DrilldownConfig(databaseId, levels, stored.filterByAllAncestors === true);
  }

  /** A cascade needs a database and at least two levels. */
  get isConfigured(): boolean {
    return this.databaseId !== '' && this.levels.length >= 2;
  }

  toJson(): Record<string, unknown> {
    return {
      databaseId: this.databaseId,
      levels: this.levels.map((level) => level.toJson()),
      filterByAllAncestors: this.filterByAllAncestors,
    };
  }
}

type Selections = Readonly<Record<string, unknown>>;

// Own keys only: a column named like an inherited property ("constructor") holds nothing.
function valueAt(map: Selections, key: string): unknown {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

function textOf(value: unknown): string | null {
  return value === null || value === undefined ? null : String(value);
}

function isChosen(value: unknown): boolean {
  const text = textOf(value);
  return text !== null && text !== '';
}

/** The chosen values from the top level down, up to the first level without a choice. */
export function formatDrilldownPath(config: DrilldownConfig, selections: Selections): string {
  const chosen: string[] = [];
  for (const level of config.levels) {
    const value = valueAt(selections, level.columnId);
    if (!isChosen(value)) break;
    chosen.push(String(value));
  }
  return chosen.join(PATH_SEPARATOR);
}

/**
 * The choices reach the end of the cascade: every level holds one, or, with the records known, the
 * first level without one offers nothing under the choices above it. A required drill-down is
 * answered only so: a region is no outlet.
 */
export function isDrilldownPathComplete(
  config: DrilldownConfig,
  selections: unknown,
  records?: readonly Selections[],
): boolean {
  if (!isStoredMap(selections)) return false;
  const { levels } = config;
  for (let i = 0; i < levels.length; i++) {
    if (isChosen(valueAt(selections, levels[i].columnId))) continue;
    return (
      i > 0 && records !== undefined && drilldownLevelOptions(config, i, records, selections).length === 0
    );
  }
  return true;
}

/**
 * The distinct values of one level's column among the records that agree with the choices above it,
 * sorted by code unit. Nothing until the level above has a choice.
 */
export function drilldownLevelOptions(
  config: DrilldownConfig,
  levelIndex: number,
  records: readonly Selections[],
  selections: Selections,
): string[] {
  if (levelIndex < 0 || levelIndex >= config.levels.length) return [];
  if (levelIndex > 0 && !isChosen(valueAt(selections, config.levels[levelIndex - 1].columnId))) return [];
  const ancestors = config.filterByAllAncestors
    ? config.levels.slice(0, levelIndex)
    : config.levels.slice(Math.max(0, levelIndex - 1), levelIndex);
  const column = config.levels[levelIndex].columnId;
  const values = new Set<string>();
  for (const record of records) {
    const matches = ancestors.every(
      ({ columnId }) => textOf(valueAt(record, columnId)) === textOf(valueAt(selections, columnId)),
    );
    if (!matches) continue;
    const text = textOf(valueAt(record, column));
    if (text !== null && text !== '') values.add(text);
  }
  return [...values].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

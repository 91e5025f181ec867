import { isStoredMap } from '@vornel/core';

export interface MediaPathReplacement {
  readonly responses: Record<string, unknown>;
  /** Whether any text was replaced. */
  readonly changed: boolean;
}

/**
 * The answers with every text equal to `localPath` (whole text, case-sensitive) replaced by `url`,
 * at any depth. Lists and maps are rebuilt, map keys become texts; every other value stays as it is.
 */
export function deepReplaceMediaPath(
  responses: Readonly<Record<string, unknown>>,
  localPath: string,
  url: string,
): MediaPathReplacement {
  let changed = false;
  const walk = (value: unknown): unknown => {
    if (typeof value === 'string') {
      if (value !== localPath) return value;
      changed = true;
      return url;
    }
    if (Array.isArray(value)) return value.map(walk);
    if (value instanceof Map) return Object.fromEntries([...value].map(([k, v]) => [String(k), walk(v)]));
    if (isStoredMap(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, walk(v)]));
    return value;
  };
  const walked = walk(responses) as Record<string, unknown>;
  return { responses: walked, changed };
}

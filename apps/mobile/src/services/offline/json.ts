/** A decoded JSON object, or a map about to be encoded as one. */
export type JsonMap = Record<string, unknown>;

/** True for a plain object: not null, not a list. */
export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

import {
  readBool,
  SearchSettings,
  type StoredMap,
  StoredValueError,
  searchFieldListKeys,
  searchSwitchKeys,
  storedValue,
} from '@vornel/core';

/** A stored field list: a list of texts, or absent for anything that is not a list. */
export function readSearchFieldList(key: string, value: unknown): string[] | null {
  if (!Array.isArray(value)) return null;
  return value.map((item) => {
    if (typeof item !== 'string') throw new StoredValueError(key, 'a list of texts', item);
    return item;
  });
}

export function readSearchSettings(json: StoredMap): SearchSettings {
  const props: Record<string, boolean | string[] | null> = {};
  for (const key of searchSwitchKeys) props[key] = readBool(json, key, true);
  for (const key of searchFieldListKeys) props[key] = readSearchFieldList(key, storedValue(json, key));
  return new SearchSettings(props);
}

/** All thirteen switches, then each field list that is present. */
export function searchSettingsToJson(settings: SearchSettings): Record<string, unknown> {
  const json: Record<string, unknown> = {};
  for (const key of searchSwitchKeys) json[key] = settings[key];
  for (const key of searchFieldListKeys) {
    const fields = settings[key];
    if (fields !== null) json[key] = [...fields];
  }
  return json;
}

import { isMapValue, type MapValue, type Value, valuesEqual } from '@vornel/hosted';

function flag(map: Value | undefined, key: string): boolean | undefined {
  const value = map !== undefined && map !== null && isMapValue(map) ? map[key] : undefined;
  return typeof value === 'boolean' ? value : undefined;
}

function configs(data: MapValue | null | undefined): MapValue[] {
  const list = data?.formConfigs;
  return Array.isArray(list) ? list.filter((c): c is MapValue => c !== null && isMapValue(c)) : [];
}

/**
 * What a visit or a task explicitly stores about approving submissions of `formId`: its config's flag,
 * or, for a record of the older form (form ids and one settings map), the settings' flag. A missing
 * flag says nothing, so a record without one never waives approval.
 */
export function storedFormApproval(data: MapValue | null | undefined, formId: string): boolean | undefined {
  const list = configs(data);
  if (list.length > 0) return flag(list.find((c) => c.formId === formId) ?? {}, 'requireApproval');
  const formIds = data?.formIds;
  return Array.isArray(formIds) && formIds.includes(formId)
    ? flag(data?.formSettings, 'requireApproval')
    : undefined;
}

/** A task's own approval setting for all its forms, when it stores one. */
export function storedTaskApproval(data: MapValue | null | undefined): boolean | undefined {
  return flag(data?.formSettings, 'requireApproval');
}

/** Whether a write changes the approval fields of a visit or task: `formSettings` or a config's flag. */
export function changesApprovalFields(before: MapValue | null, after: MapValue | null): boolean {
  const a = before?.formSettings;
  const b = after?.formSettings;
  if (a === undefined || b === undefined ? a !== b : !valuesEqual(a, b)) return true;
  const formIds = new Set([...configs(before), ...configs(after)].map((c) => c.formId));
  return [...formIds].some((id) => {
    const find = (data: MapValue | null) => configs(data).find((c) => c.formId === id);
    return flag(find(before), 'requireApproval') !== flag(find(after), 'requireApproval');
  });
}

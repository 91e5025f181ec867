import type { FieldOption } from '@vornel/core';

/** The options whose label holds the trimmed query, ignoring case, in their given order; values are not searched. */
export function filterPickerOptions(options: readonly FieldOption[], query: string): readonly FieldOption[] {
  const needle = query.trim().toLowerCase();
  if (needle === '') return options;
  return options.filter((option) => option.label.toLowerCase().includes(needle));
}

/** The options (all of them, not only those shown) whose values are chosen, in the order of the option list. */
export function chosenInListOrder(
  options: readonly FieldOption[],
  chosenValues: ReadonlySet<string>,
): FieldOption[] {
  return options.filter((option) => chosenValues.has(option.value));
}

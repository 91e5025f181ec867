/** "CODE: Name" when both are there, else whichever is; "" when neither is. */
function format(code: string, name: string): string {
  if (code !== '' && name !== '') return `${code}: ${name}`;
  return name !== '' ? name : code;
}

export const EntityDisplayFormatter = { format } as const;

/** A project's or form's label: its name, after its id when the user asked to see ids. */
export function displayLabel(
  entity: { readonly id: string; readonly name: string },
  showIds: boolean,
): string {
  return format(showIds ? entity.id : '', entity.name) || entity.id;
}

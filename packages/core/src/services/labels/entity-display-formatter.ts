/** "CODE: Name" when both are there, else whichever is; "" when neither is. */
function format(code: string, name: string): string {
  if (code !== '' && name !== '') return `${code}: ${name}`;
  return name !== '' ? name : code;
}

export const EntityDisplayFormatter = { format } as const;

/** A project's label: its id as the code, then its name. */
export function displayLabel(project: { readonly id: string; readonly name: string }): string {
  return format(project.id, project.name);
}

/** The kinds of value of a client custom field. */
export const clientFieldTypes = [
  'text',
  'number',
  'decimal',
  'date',
  'datetime',
  'boolean',
  'email',
  'phone',
  'url',
  'dropdown',
  'multiSelect',
  'lookup',
  'attachment',
  'image',
  'currency',
] as const;
export type ClientFieldType = (typeof clientFieldTypes)[number];

/** The kinds of value of a branch custom field: the client kinds, under the same names. */
export const branchFieldTypes: readonly ClientFieldType[] = clientFieldTypes;
export type BranchFieldType = ClientFieldType;

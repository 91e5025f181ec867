/** The type of a custom database column. */
export const columnTypes = [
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
  'latitude',
  'longitude',
  'address',
] as const;
export type ColumnType = (typeof columnTypes)[number];

/** Where a `lookup` column takes its values from; `database` is another custom database. */
export const lookupSourceTypes = [
  'database',
  'products',
  'sales',
  'clients',
  'branches',
  'lots',
  'users',
  'tickets',
] as const;
export type LookupSourceType = (typeof lookupSourceTypes)[number];

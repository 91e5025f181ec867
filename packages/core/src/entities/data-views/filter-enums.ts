/** How the results of a filter's conditions, or of its groups, combine. */
export const logicalOperators = ['and', 'or'] as const;
export type LogicalOperator = (typeof logicalOperators)[number];

/** The test a filter condition applies; each filter's user gives the operators their meaning. */
export const filterOperators = [
  'equals',
  'notEquals',
  'contains',
  'notContains',
  'startsWith',
  'endsWith',
  'greaterThan',
  'greaterThanOrEqual',
  'lessThan',
  'lessThanOrEqual',
  'between',
  'isEmpty',
  'isNotEmpty',
  'inList',
  'notInList',
  'beforeDate',
  'afterDate',
  'dateRange',
  'isTrue',
  'isFalse',
] as const;
export type FilterOperator = (typeof filterOperators)[number];

/** The records a data view lists; `database` is the custom database the view names. */
export const dataViewSourceTypes = [
  'clients',
  'branches',
  'products',
  'serials',
  'lots',
  'database',
] as const;
export type DataViewSourceType = (typeof dataViewSourceTypes)[number];

export const viewSortDirections = ['ascending', 'descending'] as const;
export type ViewSortDirection = (typeof viewSortDirections)[number];

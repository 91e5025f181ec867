export {
  AdvancedFilter,
  type AdvancedFilterFields,
  FilterCondition,
  type FilterConditionFields,
  FilterGroup,
  type FilterGroupFields,
} from './advanced-filter';
export {
  type DataViewSourceType,
  dataViewSourceTypes,
  type FilterOperator,
  filterOperators,
  type LogicalOperator,
  logicalOperators,
  type ViewSortDirection,
  viewSortDirections,
} from './filter-enums';

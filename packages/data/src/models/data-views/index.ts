export {
  AdvancedFilterModel,
  type AdvancedFilterModelFields,
  FilterConditionModel,
  type FilterConditionModelFields,
  FilterGroupModel,
  type FilterGroupModelFields,
} from './advanced-filter-model';
export { DataViewModel, type DataViewModelFields } from './data-view-model';
export { ViewColumnModel, type ViewColumnModelFields } from './view-column-model';

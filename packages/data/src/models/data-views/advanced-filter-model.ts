/*
 * Reads the filter of a data view as a tree: the filter holds groups, each group holds conditions,
 * and every level builds its children through `readMapList`. Operators are settled while reading,
 * so an unknown one becomes a default, whereas a child that is not a map fails the read. Writing
 * takes a detour: each `toJson` converts to the entity first and lets it produce the map, so the
 * entity classes decide the stored shape.
 */
import {
  AdvancedFilter,
  FilterCondition,
  FilterGroup,
  type FilterOperator,
  filterOperators,
  type LogicalOperator,
  logicalOperators,
  readText,
  recordClass,
  type StoredMap,
  storedValue,
} from '@vornel/core';
import { readMapList } from '../../utils/stored-record-readers';
import { readTolerantEnum } from '../../utils/tolerant-values';

/**
 * Both fallbacks are `and`, so a missing operator, the number 9 and the text `x` all read as
 * `and`.
 */
const readLogical = (map: StoredMap, key: string): LogicalOperator =>
  readTolerantEnum(map, key, logicalOperators, 'and', 'and');

export interface FilterConditionModelFields {
  readonly id: string;
  readonly fieldId: string;
  readonly fieldSource: string;
  readonly operator: FilterOperator;
  /**
   * Passed through without a check against the operator; it can be a list, such as `['N', 'S']`
   * for `inList`.
   */
  readonly value: unknown;
  readonly secondValue: unknown;
}

/** The stored form of one filter condition. */
export class FilterConditionModel extends recordClass<FilterConditionModelFields>({
  id: true,
  fieldId: true,
  fieldSource: true,
  operator: true,
  value: true,
  secondValue: true,
}) {
  /**
   * An unknown operator is replaced here, not kept: a stored `gte` reads as `equals` and is then
   * written back as `equals`. Missing values become null.
   */
  static fromJson(map: StoredMap): FilterConditionModel {
    return new FilterConditionModel({
      id: readText(map, 'id', ''),
      fieldId: readText(map, 'fieldId', ''),
      fieldSource: readText(map, 'fieldSource', 'primary'),
      operator: readTolerantEnum(map, 'operator', filterOperators, 'equals', 'equals'),
      value: storedValue(map, 'value'),
      secondValue: storedValue(map, 'secondValue'),
    });
  }

  toJson(): Record<string, unknown> {
    return this.toEntity().toJson();
  }

  toEntity(): FilterCondition {
    return new FilterCondition({
      id: this.id,
      fieldId: this.fieldId,
      fieldSource: this.fieldSource,
      operator: this.operator,
      value: this.value,
      secondValue: this.secondValue,
    });
  }
}

export interface FilterGroupModelFields {
  readonly id: string;
  readonly conditions: readonly FilterConditionModel[];
  readonly operator: LogicalOperator;
}

/** The stored form of one filter group; a condition that is not a map fails the read. */
export class FilterGroupModel extends recordClass<FilterGroupModelFields>({
  id: true,
  conditions: true,
  operator: true,
}) {
  static fromJson(map: StoredMap): FilterGroupModel {
    // `fromJson` is passed to `map` directly, which works because it names its class instead of
    // using `this`. `map` also passes the index and the array, so a second parameter added to the
    // condition's `fromJson` would receive the index.
    return new FilterGroupModel({
      id: readText(map, 'id', ''),
      conditions: readMapList(map, 'conditions').map(FilterConditionModel.fromJson),
      operator: readLogical(map, 'operator'),
    });
  }

  toJson(): Record<string, unknown> {
    return this.toEntity().toJson();
  }

  toEntity(): FilterGroup {
    return new FilterGroup({
      id: this.id,
      conditions: this.conditions.map((condition) => condition.toEntity()),
      operator: this.operator,
    });
  }
}

export interface AdvancedFilterModelFields {
  readonly groups: readonly FilterGroupModel[];
  readonly groupOperator: LogicalOperator;
}

/** The stored filter of a data view; stricter than the entity reader: a group that is not a map fails. */
export class AdvancedFilterModel extends recordClass<AdvancedFilterModelFields>({
  groups: true,
  groupOperator: true,
}) {
  /**
   * A map without groups gives a filter with an empty list, not null; whether a view has a filter
   * at all is decided in `DataViewModel`.
   */
  static fromJson(map: StoredMap): AdvancedFilterModel {
    return new AdvancedFilterModel({
      groups: readMapList(map, 'groups').map(FilterGroupModel.fromJson),
      groupOperator: readLogical(map, 'groupOperator'),
    });
  }

  toJson(): Record<string, unknown> {
    return this.toEntity().toJson();
  }

  /**
   * `toJson` depends on this conversion, so a field left out here would also be missing from what
   * is stored.
   */
  toEntity(): AdvancedFilter {
    return new AdvancedFilter({
      groups: this.groups.map((group) => group.toEntity()),
      groupOperator: this.groupOperator,
    });
  }
}

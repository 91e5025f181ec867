import { entityClass } from '../../utils/entity-class';
import {
  isStoredMap,
  parseEnum,
  readText,
  type StoredMap,
  StoredValueError,
  storedValue,
} from '../../utils/stored-values';
import { type FilterOperator, filterOperators, type LogicalOperator, logicalOperators } from './filter-enums';

/** The member named by the stored value; anything else, of any kind, is the default. */
function readOperator<T extends string>(map: StoredMap, key: string, members: readonly T[], fallback: T): T {
  const value = storedValue(map, key);
  return typeof value === 'string' ? parseEnum(value, members, fallback) : fallback;
}

/** Copies of the maps of a stored list; elements that are not maps are skipped, a list that is not one fails. */
function readMapElements(map: StoredMap, key: string): StoredMap[] {
  const list = storedValue(map, key);
  if (list === null) return [];
  if (!Array.isArray(list)) throw new StoredValueError(key, 'a list of maps', list);
  return list.filter(isStoredMap).map((item) => ({ ...item }));
}

export interface FilterConditionFields {
  readonly id: string;
  /** The field tested: a key of the tested record or answer map. */
  readonly fieldId: string;
  /** Where the field is looked up; carried along, nothing in the app acts on it. */
  readonly fieldSource: string;
  readonly operator: FilterOperator;
  /** The operand; for list operators a list or a comma-separated text. */
  readonly value: unknown;
  /** The second operand of range operators. */
  readonly secondValue: unknown;
}

/** One test of one field. */
export class FilterCondition extends entityClass<FilterConditionFields>({
  id: true,
  fieldId: true,
  fieldSource: true,
  operator: true,
  value: true,
  secondValue: true,
}) {
  static fromJson(map: StoredMap): FilterCondition {
    return new FilterCondition({
      id: readText(map, 'id', ''),
      fieldId: readText(map, 'fieldId', ''),
      fieldSource: readText(map, 'fieldSource', 'primary'),
      operator: readOperator(map, 'operator', filterOperators, 'equals'),
      value: storedValue(map, 'value'),
      secondValue: storedValue(map, 'secondValue'),
    });
  }

  /** All six keys always; a missing operand is null. */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      fieldId: this.fieldId,
      fieldSource: this.fieldSource,
      operator: this.operator,
      value: this.value ?? null,
      secondValue: this.secondValue ?? null,
    };
  }
}

export interface FilterGroupFields {
  readonly id: string;
  readonly conditions: readonly FilterCondition[];
  /** How the results of the conditions combine. */
  readonly operator: LogicalOperator;
}

/** Conditions combined by one operator. */
export class FilterGroup extends entityClass<FilterGroupFields>({
  id: true,
  conditions: true,
  operator: true,
}) {
  static fromJson(map: StoredMap): FilterGroup {
    return new FilterGroup({
      id: readText(map, 'id', ''),
      conditions: readMapElements(map, 'conditions').map(FilterCondition.fromJson),
      operator: readOperator(map, 'operator', logicalOperators, 'and'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      conditions: this.conditions.map((condition) => condition.toJson()),
      operator: this.operator,
    };
  }
}

export interface AdvancedFilterFields {
  readonly groups: readonly FilterGroup[];
  /** How the results of the groups combine. */
  readonly groupOperator: LogicalOperator;
}

/** Groups of conditions on record fields, shared by data views and computed metrics. */
export class AdvancedFilter extends entityClass<AdvancedFilterFields>({
  groups: true,
  groupOperator: true,
}) {
  static fromJson(map: StoredMap): AdvancedFilter {
    return new AdvancedFilter({
      groups: readMapElements(map, 'groups').map(FilterGroup.fromJson),
      groupOperator: readOperator(map, 'groupOperator', logicalOperators, 'and'),
    });
  }

  /** Whether any group holds a condition. */
  get hasConditions(): boolean {
    return this.groups.some((group) => group.conditions.length > 0);
  }

  toJson(): Record<string, unknown> {
    return {
      groups: this.groups.map((group) => group.toJson()),
      groupOperator: this.groupOperator,
    };
  }
}

import {
  type FilterOperator,
  filterOperators,
  type LogicalOperator,
  logicalOperators,
} from '../../entities/data-views/filter-enums';
import { entityClass } from '../../utils/entity-class';
import { isStoredMap, readEnum, readList, readText, type StoredMap } from '../../utils/stored-values';

/** Which context record a filter value comes from. */
export const contextSources = ['client', 'branch', 'project', 'task'] as const;
export type ContextSource = (typeof contextSources)[number];

/** The maps of a stored list; elements that are not maps are ignored, a value that is no list fails. */
function readMaps(map: StoredMap, key: string): StoredMap[] {
  return readList(map, key).filter(isStoredMap);
}

export interface ContextFilterConditionFields {
  readonly id: string;
  readonly source: ContextSource;
  /** The key in the context record. */
  readonly sourceField: string;
  /** The field of the candidate record. */
  readonly targetField: string;
  readonly operator: FilterOperator;
}

/** Compares one field of a candidate record with one field of the form's context. */
export class ContextFilterCondition extends entityClass<ContextFilterConditionFields>({
  id: true,
  source: true,
  sourceField: true,
  targetField: true,
  operator: true,
}) {
  static fromMap(map: StoredMap): ContextFilterCondition {
    return new ContextFilterCondition({
      id: readText(map, 'id', ''),
      source: readEnum(map, 'source', contextSources, 'branch'),
      sourceField: readText(map, 'sourceField', ''),
      targetField: readText(map, 'targetField', ''),
      operator: readEnum(map, 'operator', filterOperators, 'equals'),
    });
  }
}

export interface ContextFilterGroupFields {
  readonly id: string;
  readonly conditions: readonly ContextFilterCondition[];
  /** How the group's condition results combine. */
  readonly operator: LogicalOperator;
}

export class ContextFilterGroup extends entityClass<ContextFilterGroupFields>({
  id: true,
  conditions: true,
  operator: true,
}) {
  static fromMap(map: StoredMap): ContextFilterGroup {
    return new ContextFilterGroup({
      id: readText(map, 'id', ''),
      conditions: readMaps(map, 'conditions').map(ContextFilterCondition.fromMap),
      operator: readEnum(map, 'operator', logicalOperators, 'and'),
    });
  }
}

export interface ContextFilterFields {
  readonly groups: readonly ContextFilterGroup[];
  /** How the group results combine. */
  readonly groupOperator: LogicalOperator;
}

/** Narrows the records a picker offers by the form's client, branch, project or task. */
export class ContextFilter extends entityClass<ContextFilterFields>({
  groups: true,
  groupOperator: true,
}) {
  /** From a field's properties; missing keys take their defaults, a value of the wrong kind fails. */
  static fromMap(map: StoredMap): ContextFilter {
    return new ContextFilter({
      groups: readMaps(map, 'groups').map(ContextFilterGroup.fromMap),
      groupOperator: readEnum(map, 'groupOperator', logicalOperators, 'and'),
    });
  }

  get hasConditions(): boolean {
    return this.groups.some((group) => group.conditions.length > 0);
  }
}

export interface LookupContextFilterFields {
  readonly source: Extract<ContextSource, 'branch' | 'client'>;
  /** The key in the context's branch or client record. */
  readonly sourceField: string;
  /** The column of the candidate records that must equal it. */
  readonly targetField: string;
}

/** A picker set to follow the visit's branch or client. */
export class LookupContextFilter extends entityClass<LookupContextFilterFields>({
  source: true,
  sourceField: true,
  targetField: true,
}) {}

import { entityClass } from '../../utils/entity-class';

export interface PageMetricOutputsFields {
  readonly primary: number;
  /** By derived-output id. */
  readonly derived: Readonly<Record<string, number>>;
}

/** The figures of one group or of the total. */
export class PageMetricOutputs extends entityClass<PageMetricOutputsFields>({
  primary: true,
  derived: true,
}) {}

export interface PageMetricGroupFields {
  /** The group's value of `groupByField`; "" for the total. */
  readonly key: string;
  readonly outputs: PageMetricOutputs;
  readonly rowCount: number;
  readonly matchedCount: number;
  readonly matchedAvailableCount: number;
  /** The numerator operand's value. */
  readonly numerator: number;
  /** The denominator value actually used; none without a denominator. */
  readonly denominator: number | null;
}

/** The figures and counts of one group of rows. */
export class PageMetricGroup extends entityClass<PageMetricGroupFields>({
  key: true,
  outputs: true,
  rowCount: true,
  matchedCount: true,
  matchedAvailableCount: true,
  numerator: true,
  denominator: true,
}) {}

export interface PageMetricResultFields {
  /** The total's figures. */
  readonly outputs: PageMetricOutputs;
  /** Sorted by key. */
  readonly groups: readonly PageMetricGroup[];
  readonly total: PageMetricGroup | null;
}

/** What a computed metric shows. */
export class PageMetricResult extends entityClass<PageMetricResultFields>({
  outputs: true,
  groups: true,
  total: true,
}) {
  /** The result of having nothing to compute. */
  static readonly empty = new PageMetricResult({
    outputs: new PageMetricOutputs({ primary: 0, derived: {} }),
    groups: [],
  });

  get isEmpty(): boolean {
    return this.groups.length === 0 && this.outputs.primary === 0;
  }
}

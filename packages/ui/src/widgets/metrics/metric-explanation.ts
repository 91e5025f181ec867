/** One data set a figure is drawn from. */
export interface MetricSourceRef {
  /** The data set, usually an organisation noun such as the plural for tasks. */
  readonly label: string;
  /** The scope within it; may be empty. */
  readonly detail: string;
}

/** A short account of a plain figure. */
export interface MetricExplanation {
  /** The figure as shown on its card. */
  readonly value: string;
  /** What is counted; may be empty. */
  readonly description: string;
  readonly sources: readonly MetricSourceRef[];
  /** How the figure is worked out; when set, a divider parts it from the description. */
  readonly formula?: string;
}

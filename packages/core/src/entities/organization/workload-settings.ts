/*
 * Holds the work-in-progress options as a value with defaults and compares through the shared
 * helper.
 */
import { sameClassAndFields } from '../../utils/value-class';

export interface WorkloadSettingsProps {
  readonly defaultWipLimit?: number;
  readonly enableWipLimits?: boolean;
  readonly allowWipOverride?: boolean;
  readonly showWorkloadIndicators?: boolean;
}

/** Work-in-progress limits. */
export class WorkloadSettings {
  readonly defaultWipLimit: number;
  readonly enableWipLimits: boolean;
  readonly allowWipOverride: boolean;
  readonly showWorkloadIndicators: boolean;

  /**
   * Without arguments the limit is 10 but `enableWipLimits` is false. An explicit false or 0
   * survives, because `??` replaces only null and undefined.
   */
  constructor(props: WorkloadSettingsProps = {}) {
    this.defaultWipLimit = props.defaultWipLimit ?? 10;
    this.enableWipLimits = props.enableWipLimits ?? false;
    this.allowWipOverride = props.allowWipOverride ?? true;
    this.showWorkloadIndicators = props.showWorkloadIndicators ?? true;
  }

  equals(other: unknown): boolean {
    return sameClassAndFields(this, other);
  }
}

/*
 * Decides which activity entries count as enabled, either from a named preset or from a
 * hand-picked set. A settings value resolves its preset to one set of types, and both checks end
 * in a lookup in that set. Project entries carry names of their own, so they are first translated
 * through a table to the shared types. One choice of preset thereby governs task and project
 * entries alike.
 */
import { sameClassAndFields } from '../../utils/value-class';
import type { ProjectActivityType } from '../projects/project-enums';

export const activityTrackingPresets = ['minimal', 'standard', 'detailed', 'custom'] as const;
export type ActivityTrackingPreset = (typeof activityTrackingPresets)[number];

/** The kinds of activity entry on tasks and projects. */
export const unifiedActivityTypes = [
  'created',
  'completed',
  'cancelled',
  'onHold',
  'resumed',
  'assigneeChange',
  'memberAdded',
  'memberRemoved',
  'leadChanged',
  'taskAccepted',
  'taskRejected',
  'statusChange',
  'priorityChange',
  'titleChange',
  'descriptionChange',
  'dueDateChange',
  'startDateChange',
  'estimatedHoursChange',
  'actualHoursChange',
  'subtaskAdded',
  'parentTaskChanged',
  'formSubmission',
  'formAttached',
  'formDetached',
  'attachmentAdded',
  'attachmentRemoved',
  'taskAdded',
  'clientChanged',
] as const;
export type UnifiedActivityType = (typeof unifiedActivityTypes)[number];

/**
 * `detailed` is built from the full list, so a new activity type joins it by itself but must be
 * added to `minimal` or `standard` by hand. The empty `custom` set only completes the record,
 * since effectiveEnabledTypes reads the instance's own set under that preset.
 */
const presetTypes: Readonly<Record<ActivityTrackingPreset, ReadonlySet<UnifiedActivityType>>> = {
  minimal: new Set(['created', 'completed', 'cancelled']),
  standard: new Set([
    'created',
    'completed',
    'cancelled',
    'onHold',
    'resumed',
    'assigneeChange',
    'taskAccepted',
    'taskRejected',
    'statusChange',
    'priorityChange',
    'dueDateChange',
    'formSubmission',
    'formAttached',
    'attachmentAdded',
    'taskAdded',
  ]),
  detailed: new Set(unifiedActivityTypes),
  custom: new Set(),
};

// Project activity entries by the activity type that decides whether they are shown; comments and
// notes are always shown.
const unifiedTypeOfProjectActivity: Readonly<
  Record<Exclude<ProjectActivityType, 'comment' | 'note'>, UnifiedActivityType>
> = {
  projectCreated: 'created',
  projectUpdated: 'statusChange',
  projectCompleted: 'completed',
  projectCancelled: 'cancelled',
  projectOnHold: 'onHold',
  projectResumed: 'resumed',
  memberAdded: 'memberAdded',
  memberRemoved: 'memberRemoved',
  leadChanged: 'leadChanged',
  taskAdded: 'taskAdded',
  taskCompleted: 'completed',
  attachmentAdded: 'attachmentAdded',
  attachmentRemoved: 'attachmentRemoved',
  statusChanged: 'statusChange',
  priorityChanged: 'priorityChange',
  dueDateChanged: 'dueDateChange',
  startDateChanged: 'startDateChange',
  clientChanged: 'clientChanged',
  descriptionChanged: 'descriptionChange',
  nameChanged: 'titleChange',
};

export interface ActivityTrackingSettingsProps {
  readonly preset?: ActivityTrackingPreset;
  readonly enabledTypes?: ReadonlySet<UnifiedActivityType>;
}

/** Which activity entries the organisation records and shows. */
export class ActivityTrackingSettings {
  readonly preset: ActivityTrackingPreset;
  /** Consulted only under the `custom` preset. */
  readonly enabledTypes: ReadonlySet<UnifiedActivityType>;

  constructor(props: ActivityTrackingSettingsProps = {}) {
    // Without a preset `standard` applies, so `new ActivityTrackingSettings()` enables
    // 'statusChange' but not 'titleChange'.
    this.preset = props.preset ?? 'standard';
    // A given set is kept by reference. Left empty under `custom`, it switches off every type in
    // unifiedActivityTypes.
    this.enabledTypes = props.enabledTypes ?? new Set();
  }

  /**
   * The stored set is ignored under the other presets even when filled: `minimal` with
   * 'titleChange' in enabledTypes still yields only created, completed and cancelled.
   */
  get effectiveEnabledTypes(): ReadonlySet<UnifiedActivityType> {
    return this.preset === 'custom' ? this.enabledTypes : presetTypes[this.preset];
  }

  isTypeEnabled(type: UnifiedActivityType): boolean {
    return this.effectiveEnabledTypes.has(type);
  }

  /**
   * Comments and notes return first because the table has no entry for them. Several project
   * entries can share one type and are then switched together, as 'projectCompleted' and
   * 'taskCompleted' both become 'completed'. Under `standard`, 'nameChanged' becomes 'titleChange'
   * and gives false, while 'projectUpdated' becomes 'statusChange' and gives true.
   */
  isProjectActivityEnabled(projectActivityType: ProjectActivityType): boolean {
    if (projectActivityType === 'comment' || projectActivityType === 'note') return true;
    return this.isTypeEnabled(unifiedTypeOfProjectActivity[projectActivityType]);
  }

  equals(other: unknown): boolean {
    return sameClassAndFields(this, other);
  }
}

/*
 * Checks which activity types each preset enables, how project activity names are judged through
 * those types, and what a `ModuleFeatures` built without arguments holds. The first table asks
 * about a tracking type directly, while the second passes a project activity name, so
 * `nameChanged` is decided by whether `titleChange` is enabled.
 */
import { describe, expect, it } from 'vitest';
import type { ProjectActivityType } from '../projects/project-enums';
import { type ActivityTrackingPreset, ActivityTrackingSettings } from './activity-tracking-settings';
import { ModuleFeatures } from './module-features';

/**
 * The `never[]` cast lets plain strings stand in for the typed names, so a misspelled type here
 * compiles and shows up only as a failing expectation.
 */
const settings = (preset: ActivityTrackingPreset, types: string[] = []) =>
  new ActivityTrackingSettings({ preset, enabledTypes: new Set(types as never[]) });

describe('ActivityTrackingSettings', () => {
  it.each<[string, ActivityTrackingSettings, string, boolean]>([
    ['minimal leaves out status changes', settings('minimal'), 'statusChange', false],
    ['standard ignores the stored types', settings('standard', ['titleChange']), 'titleChange', false],
    ['custom uses the stored types', settings('custom', ['titleChange']), 'titleChange', true],
    ['custom leaves out what is not stored', settings('custom', ['titleChange']), 'created', false],
    ['detailed holds every type', settings('detailed'), 'actualHoursChange', true],
  ])('%s', (_, value, type, enabled) => {
    expect(value.isTypeEnabled(type as never)).toBe(enabled);
  });

  // Pins the sizes so that a type added to or dropped from a preset fails here even when no table
  // row names it.
  it('has fixed preset sizes', () => {
    expect(settings('minimal').effectiveEnabledTypes.size).toBe(3);
    expect(settings('standard').effectiveEnabledTypes.size).toBe(15);
    expect(settings('detailed').effectiveEnabledTypes.size).toBe(28);
  });

  // An empty custom set still shows a note but hides a project creation, so notes do not depend on
  // the stored types.
  it.each<[string, ActivityTrackingSettings, ProjectActivityType, boolean]>([
    ['minimal hides a status change', settings('minimal'), 'statusChanged', false],
    ['minimal hides a project update', settings('minimal'), 'projectUpdated', false],
    ['minimal shows a comment', settings('minimal'), 'comment', true],
    ['empty custom shows a note', settings('custom'), 'note', true],
    ['empty custom hides a project creation', settings('custom'), 'projectCreated', false],
    ['standard hides an added member', settings('standard'), 'memberAdded', false],
    ['standard shows a completed task', settings('standard'), 'taskCompleted', true],
    [
      'custom maps a renamed project to a title change',
      settings('custom', ['titleChange']),
      'nameChanged',
      true,
    ],
  ])('project entries: %s', (_, value, type, shown) => {
    expect(value.isProjectActivityEnabled(type)).toBe(shown);
  });
});

describe('ModuleFeatures', () => {
  it('has lots and AI on and the audit log and pages off by default', () => {
    const features = new ModuleFeatures();
    expect([features.lots.enabled, features.ai.enabled]).toEqual([true, true]);
    expect([features.auditLog.enabled, features.pages.enabled]).toEqual([false, false]);
    expect(features.clientBranchAccessControlEnabled).toBe(false);
  });
});

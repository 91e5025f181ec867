/*
 * Tests the order in which stored approval flags are consulted: visit, task config, task settings,
 * then form. Each row gives a set of records and the answer expected for form `f1`. Three answers
 * are possible, and `undefined` is a real one: it tells the caller to read the next record.
 */
import { FormTemplateModel } from '@vornel/data';
import type { MapValue } from '@vornel/hosted';
import { describe, expect, it } from 'vitest';
import { type ApprovalRecords, approvalRequired } from './approval-required';

const config = (formId: string, requireApproval: boolean): MapValue => ({
  formId,
  isRequired: true,
  requireApproval,
});
/**
 * Called without arguments it gives an empty `formConfigs` list, which is a visit that names no
 * form rather than a missing visit.
 */
const visit = (...formConfigs: MapValue[]): MapValue => ({ formConfigs });
const task = (data: MapValue) => data;
/**
 * Goes through the real model because `approvalRequired` reads `form.settings`, while visit and
 * task are passed as stored maps.
 */
const form = (requiresFinalApproval: boolean) =>
  FormTemplateModel.fromFirestore('f1', { settings: { requiresFinalApproval } });

describe('approvalRequired', () => {
  it.each<[string, ApprovalRecords, boolean | undefined]>([
    [
      "the visit's config for the form wins",
      {
        visit: visit(config('f1', false)),
        task: task({ formConfigs: [config('f1', true)] }),
        form: form(true),
      },
      false,
    ],
    ['a visit config that asks for approval', { visit: visit(config('f1', true)), form: form(false) }, true],
    [
      "a visit config of another form leaves it to the task's config",
      { visit: visit(config('f2', true)), task: task({ formConfigs: [config('f1', false)] }) },
      false,
    ],
    [
      "the task's settings when it has no config for the form",
      {
        task: task({ formConfigs: [config('f2', false)], formSettings: { requireApproval: true } }),
        form: form(false),
      },
      true,
    ],
    ['a task without settings leaves it to the form', { task: task({}), form: form(true) }, true],
    [
      'a config without a flag leaves it to the form',
      { visit: visit({ formId: 'f1' }), task: task({ formConfigs: [{ formId: 'f1' }] }), form: form(true) },
      true,
    ],
    [
      "an older visit's settings for its form ids",
      { visit: { formIds: ['f1'], formSettings: { requireApproval: false } }, form: form(true) },
      false,
    ],
    [
      'older settings without the form among the ids decide nothing',
      { visit: { formIds: ['f2'], formSettings: { requireApproval: false } } },
      undefined,
    ],
    ["the form's final approval when there is no task", { form: form(true) }, true],
    ['a form without final approval', { form: form(false) }, false],
    ['a visit without a config for the form decides nothing', { visit: visit() }, undefined],
    ['no records decide nothing', {}, undefined],
  ])('%s', (_, records, expected) => {
    // `toBe` keeps false and undefined apart. With a visit config for `f2` and a task config of
    // false for `f1`, the visit yields undefined, the task yields false, and `??` stops there;
    // `||` would run on past that false to later records.
    expect(approvalRequired('f1', records)).toBe(expected);
  });
});

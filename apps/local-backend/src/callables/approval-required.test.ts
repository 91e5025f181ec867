import { FormTemplateModel, TaskModel, VisitModel } from '@vornel/data';
import { describe, expect, it } from 'vitest';
import { type ApprovalRecords, approvalRequired } from './approval-required';

const config = (formId: string, requireApproval: boolean) => ({ formId, isRequired: true, requireApproval });
const visit = (...formConfigs: object[]) => VisitModel.fromFirestore('v1', { formConfigs });
const task = (data: Record<string, unknown>) => TaskModel.fromFirestore('t1', data);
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
    [
      'a task without settings needs none, whatever the form says',
      { task: task({}), form: form(true) },
      false,
    ],
    ["the form's final approval when there is no task", { form: form(true) }, true],
    ['a form without final approval', { form: form(false) }, false],
    ['a visit without a config for the form decides nothing', { visit: visit() }, undefined],
    ['no records decide nothing', {}, undefined],
  ])('%s', (_, records, expected) => {
    expect(approvalRequired('f1', records)).toBe(expected);
  });
});
